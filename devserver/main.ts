// `npm start`: the fake backend and chat server on loopback, serving the built client.
import { resolve } from 'node:path';
import { startServer } from './server';
import { chatPort } from '../settings/chat';

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const staticDir = resolve(process.env.QV_STATIC_DIR || 'dist');

// the build that `npm start` made just before read the same CHAT_PORT
const chat = chatPort(process.env);

startServer({ host, port, chatPort: chat, staticDir })
  .then((r) => {
    console.log(`Quorvex is running at ${r.url}`);
    console.log(`  fake backend: ${r.url}api/   chat server: port ${chat}`);
  })
  .catch((e) => {
    console.error('could not start:', e instanceof Error ? e.message : e);
    process.exit(1);
  });
