import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogue, endpoint } from './catalogue';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') ? [p] : [];
  });
}

describe('endpoint catalogue', () => {
  it('knows every path the client sends, so none is replayed or refused by mistake', () => {
    // any text that reads as a backend path counts, wherever it stands: in a request's options, in
    // a variable, or handed to a helper that sends it (likes, follows, uploads)
    const controllers = new Set(Object.keys(catalogue).map((p) => p.split('/')[0].toLowerCase()));
    const looksLikePath = (p: string) => {
      const word = p.split('/')[0];
      return /^[A-Z]/.test(word) || controllers.has(word.toLowerCase());
    };
    const missing = new Set<string>();
    for (const file of sources('src')) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/['"`]([A-Za-z]+\/[A-Za-z]+)(?=['"`?&])/g)) if (looksLikePath(m[1]) && !endpoint(m[1])) missing.add(`${m[1]} (${file})`);
    }
    expect([...missing]).toEqual([]);
  });

  it('marks the sign-in and every Like/UserFollow path as writes', () => {
    for (const p of ['User/login', 'Like/addLike', 'Like/delLike', 'UserFollow/addUserFollow', 'UserFollow/delUserFollow', 'Common/upload'])
      expect(catalogue[p].kind).toBe('write');
  });
});
