// HTTPS for phones on the local network: a phone's browser gives the camera, the microphone and
// the position only to secure pages. The certificate is self-signed, made on the first start
// that needs it and kept (outside git) for the next; a new one is made when the machine's
// addresses have changed, so that it names every address a phone may use.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface Tls {
  key: string;
  cert: string;
}

/** The machine's IPv4 addresses on the local network (loopback left out). */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a): a is NonNullable<typeof a> => !!a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

/** The kept certificate for these addresses, made anew when it names other ones or none is kept. */
export async function localCertificate(dir: string, addresses: string[] = lanAddresses()): Promise<Tls> {
  const names = ['localhost', '127.0.0.1', ...addresses].sort();
  const files = { key: join(dir, 'key.pem'), cert: join(dir, 'cert.pem'), names: join(dir, 'names.json') };
  try {
    const [key, cert, kept] = await Promise.all([readFile(files.key, 'utf8'), readFile(files.cert, 'utf8'), readFile(files.names, 'utf8')]);
    if (JSON.stringify(JSON.parse(kept)) === JSON.stringify(names)) return { key, cert };
  } catch {
    // nothing kept yet, or unreadable: make one
  }
  const made = await generate([{ name: 'commonName', value: 'Quorvex local' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 365 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: names.map((n) => (/^[\d.]+$/.test(n) ? { type: 7 as const, ip: n } : { type: 2 as const, value: n })) },
    ],
  });
  await mkdir(dir, { recursive: true, mode: 0o700 });
  // the private key is readable by its owner alone
  await writeFile(files.key, made.private, { mode: 0o600 });
  await writeFile(files.cert, made.cert);
  await writeFile(files.names, JSON.stringify(names));
  return { key: made.private, cert: made.cert };
}
