/*
 * Checks the addresses and chat port derived from build variables and the page's location. The
 * address constants are computed at import, so a test stubs the environment first and then loads a
 * new copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Emptying the module registry makes the import evaluate again; a cached copy would keep the
 * addresses of an earlier test's environment.
 */
async function load() {
  vi.resetModules();
  return import('./app');
}

describe('address settings', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('share links follow the API base when only that is set', async () => {
    vi.stubEnv('VITE_API_BASE', 'https://api.example.com:8443/api/');
    const s = await load();
    expect(s.uploadurl).toBe('https://api.example.com:8443/api/Common/upload');
    // The URL's origin drops the /api/ path but keeps port 8443.
    expect(s.shareurl).toBe('https://api.example.com:8443');
  });

  it('an own share address wins', async () => {
    vi.stubEnv('VITE_API_BASE', 'https://api.example.com/api/');
    vi.stubEnv('VITE_SHARE_URL', 'https://share.example.com');
    expect((await load()).shareurl).toBe('https://share.example.com');
  });

  it('by default everything is served from where the app came from', async () => {
    const s = await load();
    expect(s.baseurl).toBe(`${window.location.origin}/api/`);
    expect(s.shareurl).toBe(window.location.origin);
  });
});

describe('the chat port', () => {
  // Blanks are trimmed before parsing; empty text, non-numbers, fractions and values above 65535
  // fall back to 2021.
  it.each([
    [undefined, 2021],
    ['2310', 2310],
    [' 2310 ', 2310],
    ['', 2021],
    ['chat', 2021],
    ['70000', 2021],
    ['23.5', 2021],
  ])('CHAT_PORT %j gives port %i', async (value, port) => {
    const { chatPort } = await import('./chat');
    expect(chatPort({ CHAT_PORT: value })).toBe(port);
  });

  it('the client connects to the port the build was given', async () => {
    vi.stubEnv('CHAT_PORT', '2310');
    expect((await load()).socketurl).toBe(`${window.location.protocol}//${window.location.hostname}:2310`);
  });
});
