import { afterEach, describe, expect, it, vi } from 'vitest';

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
