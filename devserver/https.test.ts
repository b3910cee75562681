/*
 * Calls localCertificate three times on one fresh directory, in an order that matters: the first
 * call makes and stores a pair, the second must read it back, and the third, with another address,
 * must replace it.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { localCertificate } from './https';

describe('the local HTTPS certificate', () => {
  it('names every address, is kept for the next start, and is made anew when the addresses change', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'qv-tls-')), 'https');
    const first = await localCertificate(dir, ['192.168.1.20']);
    const cert = new X509Certificate(first.cert);
    expect(cert.subjectAltName).toContain('IP Address:192.168.1.20');
    expect(cert.subjectAltName).toContain('DNS:localhost');
    expect(cert.checkPrivateKey((await import('node:crypto')).createPrivateKey(first.key))).toBe(true);
    // The mask 0o077 picks the group and other permission bits, so a key file of mode 0o600 gives
    // 0.
    expect(statSync(join(dir, 'key.pem')).mode & 0o077).toBe(0);

    expect(await localCertificate(dir, ['192.168.1.20'])).toEqual(first);
    const moved = await localCertificate(dir, ['10.0.0.7']);
    expect(moved.cert).not.toBe(first.cert);
    expect(new X509Certificate(moved.cert).subjectAltName).toContain('IP Address:10.0.0.7');
  });
});
