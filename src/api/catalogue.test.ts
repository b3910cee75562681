import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogue } from './catalogue';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') ? [p] : [];
  });
}

describe('endpoint catalogue', () => {
  it('knows every path the client sends, so none is replayed or refused by mistake', () => {
    const missing = new Set<string>();
    for (const file of sources('src')) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/\burl:\s*['"`]([A-Za-z]+\/[A-Za-z]+)['"`]/g)) if (!catalogue[m[1]]) missing.add(`${m[1]} (${file})`);
    }
    expect([...missing]).toEqual([]);
  });

  it('marks the sign-in and every Like/UserFollow path as writes', () => {
    for (const p of ['User/login', 'Like/addLike', 'Like/delLike', 'UserFollow/addUserFollow', 'UserFollow/delUserFollow', 'Common/upload'])
      expect(catalogue[p].kind).toBe('write');
  });
});
