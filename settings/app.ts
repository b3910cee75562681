// Address settings and the request time-out, one place each. The client is served by the backend's own host, so the
// defaults follow the address the app was loaded from; a deployment may set each at build time.
import { chatPort } from './chat';

const env: Record<string, string | undefined> = import.meta.env ?? {};

function here(): Location | { protocol: string; hostname: string; origin: string } {
  try {
    return window.top?.location ?? window.location;
  } catch {
    return window.location;
  }
}

const loc = here();
const origin = env.VITE_BACKEND_ORIGIN ?? loc.origin;

/** The backend API base; every request path is appended to it directly. */
export const baseurl: string = env.VITE_API_BASE ?? `${origin}/api/`;
/** Where files are uploaded. */
export const uploadurl: string = `${baseurl}Common/upload`;
/** The chat server, on its own port (the build's CHAT_PORT, as the chat server's). */
export const socketurl: string = env.VITE_SOCKET_URL ?? `${loc.protocol}//${loc.hostname}:${chatPort({ CHAT_PORT: import.meta.env?.CHAT_PORT })}`;
/** The web map service: its REST paths (the coordinate conversion) and the map's own lookups. */
export const webmapurl: string = env.VITE_WEBMAP_URL ?? `${origin}/webmap/`;
/** The backend's web root: the API base's scheme and host, for the share pages' links. */
export const shareurl: string = env.VITE_SHARE_URL ?? webRoot(baseurl);

function webRoot(api: string): string {
  try {
    return new URL(api, origin).origin;
  } catch {
    return origin;
  }
}

/** How long a request or an upload waits for its answer. */
export const requestTimeoutMs = 10000;
/**
 * Test builds only: a stored number of milliseconds (key `test_timeout_ms`) that shortens the
 * time-out, so a test meets a late answer in a second instead of ten. Other builds ignore it.
 */
export const TEST_TIMEOUT_KEY = 'test_timeout_ms';
