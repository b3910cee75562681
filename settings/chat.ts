// The chat server's port: one setting for the built client and for the chat server beside it.
// Both read CHAT_PORT from the environment (a build bakes the value into the client); without
// it the port is 2021. Test builds and the browser tests' servers default to a port of their
// own, so a client that connected anywhere else would hear nothing and its tests would fail.
export const DEFAULT_CHAT_PORT = 2021;
export const TEST_CHAT_PORT = 2031;

export function chatPort(env: Record<string, string | undefined>, fallback: number = DEFAULT_CHAT_PORT): number {
  const raw = env.CHAT_PORT?.trim();
  const n = raw ? Number(raw) : NaN;
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}
