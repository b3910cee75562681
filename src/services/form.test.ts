/*
 * Checks how nested fields become bracketed form pairs, how those pairs are percent-encoded, and
 * which text keys the reply cache.
 */
import { describe, expect, it } from 'vitest';
import { cacheKey, encodeForm, formPairs } from './form';

describe('form encoding', () => {
  // Pairs are compared as an ordered array, so a changed field order fails too. Only list items
  // that are objects get an index; plain items share `ids[]`.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['plain fields in order', { b: 1, a: 'x' }, [['b', '1'], ['a', 'x']]],
    ['missing and null as empty, booleans as words', { a: null, b: undefined, c: true, d: false }, [['a', ''], ['b', ''], ['c', 'true'], ['d', 'false']]],
    ['a list of records with indexes', { roles: [{ player_role_id: 3, num: 2 }, { player_role_id: 5, num: 1 }] },
      [['roles[0][player_role_id]', '3'], ['roles[0][num]', '2'], ['roles[1][player_role_id]', '5'], ['roles[1][num]', '1']]],
    ['a list of plain values as repeated empty brackets', { ids: [4, 5] }, [['ids[]', '4'], ['ids[]', '5']]],
    ['a nested record', { a: { b: 1 } }, [['a[b]', '1']]],
  ])('%s', (_what, data, pairs) => {
    expect(formPairs(data)).toEqual(pairs);
  });

  it('percent-encodes names and values as UTF-8', () => {
    expect(encodeForm({ k: ['篮 球&=?#%'] })).toBe('k%5B%5D=%E7%AF%AE%20%E7%90%83%26%3D%3F%23%25');
  });

  // Keys follow insertion order, so the same fields built in another order give another key.
  // Undefined is dropped, null stays.
  it.each<[Record<string, unknown> | undefined, string]>([
    [undefined, 'P/a{}'],
    [{}, 'P/a{}'],
    [{ b: 2, a: '1' }, 'P/a{"b":2,"a":"1"}'],
    [{ a: undefined, n: null, l: [1, 'x'], r: { t: true } }, 'P/a{"n":null,"l":[1,"x"],"r":{"t":true}}'],
  ])('cache key of %j', (data, key) => {
    expect(cacheKey('P/a', data)).toBe(key);
  });
});
