// Starts the fake backend (serving the built client too) and the fake chat server.
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { relative } from 'node:path';
import { createBackend, type Backend } from './app';
import { ChatServer } from './chat';
import { DEFAULT_CHAT_PORT } from '../settings/chat';

export interface StartOptions {
  host?: string;
  port?: number;
  chatPort?: number;
  /** The built client's folder. */
  staticDir?: string;
}

export interface Running {
  url: string;
  backend: Backend;
  chat: ChatServer;
  close(): Promise<void>;
}

export async function startServer(opts: StartOptions = {}): Promise<Running> {
  const host = opts.host ?? '127.0.0.1';
  const port = opts.port ?? 8080;
  const chatPort = opts.chatPort ?? DEFAULT_CHAT_PORT;
  let chat: ChatServer | null = null;
  const backend = createBackend(() => chat);
  if (opts.staticDir) {
    const root = relative(process.cwd(), opts.staticDir) || '.';
    // the app's pictures are drawn into canvases (share thumbnails, page captures) by clients
    // that may be served from elsewhere: allow that without tainting the canvas
    backend.app.use('/images/*', async (c, next) => {
      await next();
      c.res.headers.set('Access-Control-Allow-Origin', '*');
    });
    backend.app.use('/*', serveStatic({ root }));
  }
  chat = new ChatServer(() => backend.state.world, host, chatPort);
  await chat.start();
  const server: ServerType = await new Promise((resolve, reject) => {
    const s = serve({ fetch: backend.app.fetch, port, hostname: host }, () => resolve(s));
    s.once('error', reject);
  });
  return {
    url: `http://${host}:${port}/`,
    backend,
    chat,
    async close() {
      await chat?.stop();
      await new Promise<void>((resolve) => {
        const s = server as unknown as { close(cb: () => void): void; closeAllConnections?: () => void };
        s.close(() => resolve());
        s.closeAllConnections?.();
      });
    },
  };
}
