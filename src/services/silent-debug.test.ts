/*
 * Loads the CommonJS logger through a `require` built from this module's own URL, then uses it as
 * the chat client does. The spies on storage reads and console methods are set before loading and
 * checked at the end, so they cover loading, logging, extending and enabling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

describe('the silent stand-in for the debug logger', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('loads without touching storage and logs nothing, in the shape the chat client calls it', () => {
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    const out = ['log', 'debug', 'info', 'warn', 'error'].map((m) => vi.spyOn(console, m as 'log'));
    const path = require.resolve('./silent-debug.cjs');
    // Dropping the cached copy makes the next `require` run the module body again, now under the
    // spies; a cached one would hide a storage read made at load.
    delete require.cache[path];
    const createDebug = require(path);

    // the client's modules: `var debug = require('debug')('name')`, then `debug('format %s', value)`
    const debug = createDebug('socket.io-client:manager');
    expect(debug('readyState %s', 'open')).toBeUndefined();
    expect(debug.enabled).toBe(false);
    expect(debug.namespace).toBe('socket.io-client:manager');
    const sub = debug.extend('reconnect');
    expect(sub.namespace).toBe('socket.io-client:manager:reconnect');
    expect(debug.extend('x', '/').namespace).toBe('socket.io-client:manager/x');
    sub('attempt %d', 1);

    // the module's own switches exist and stay off
    createDebug.enable('*');
    expect(createDebug.enabled('socket.io-client')).toBe(false);
    expect(createDebug('engine.io-client:socket').enabled).toBe(false);
    expect(createDebug.default).toBe(createDebug);

    expect(getItem).not.toHaveBeenCalled();
    for (const spy of out) expect(spy).not.toHaveBeenCalled();
  });
});
