// `npm start`: the fake backend and chat server on loopback, serving the built client.
// HTTPS=1 serves the local network over HTTPS instead, for phones on the same network.
import { resolve } from 'node:path';
import { startServer } from './server';
import { lanAddresses, localCertificate } from './https';
import { chatPort } from '../settings/chat';

const secure = /^(1|true|yes|on)$/i.test(process.env.HTTPS?.trim() ?? '');
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || (secure ? '0.0.0.0' : '127.0.0.1');
const staticDir = resolve(process.env.QV_STATIC_DIR || 'dist');

// the build that `npm start` made just before read the same CHAT_PORT
const chat = chatPort(process.env);

(secure ? localCertificate(resolve('.cache/https')) : Promise.resolve(undefined))
  .then((tls) => startServer({ host, port, chatPort: chat, staticDir, tls }))
  .then((r) => {
    console.log(`Quorvex is running at ${r.url}`);
    console.log(`  fake backend: ${r.url}api/   chat server: port ${chat}`);
    if (secure && (host === '0.0.0.0' || host === '::')) {
      for (const a of lanAddresses()) console.log(`  on a phone of this network: https://${a}:${port}/ (accept the self-signed certificate, and once https://${a}:${chat}/ for the chat)`);
    }
  })
  .catch((e) => {
    console.error('could not start:', e instanceof Error ? e.message : e);
    process.exit(1);
  });
