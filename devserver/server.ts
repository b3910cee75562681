// Starts the fake backend (serving the built client too) and the fake chat server.
import { serve, type ServerType } from '@hono/node-server';
import { createServer as createHttpsServer } from 'node:https';
import type { Tls } from './https';
import { serveStatic } from '@hono/node-server/serve-static';
import { readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { SHARE_PAGE_DIR, SHARE_TEMPLATE } from '../settings/share-page';
import { createBackend, type Backend } from './app';
import { ChatServer } from './chat';
import { DEFAULT_CHAT_PORT } from '../settings/chat';

export interface StartOptions {
  host?: string;
  port?: number;
  chatPort?: number;
  /** The built client's folder. */
  staticDir?: string;
  /** Serves HTTPS (the chat server too) with this certificate. */
  tls?: Tls;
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
    // the browser page of a shared game: its template with the static files' address filled in
    backend.app.get('/index/share/centerShare', async (c) => {
      let html: string;
      try {
        html = await readFile(join(opts.staticDir!, SHARE_PAGE_DIR, SHARE_TEMPLATE), 'utf8');
      } catch {
        return c.text('not built', 404);
      }
      return c.html(html.replaceAll('__CDN__', new URL(c.req.url).origin), 200, { 'cache-control': 'no-cache' });
    });
    backend.app.use('/*', serveStatic({ root }));
  }
  chat = new ChatServer(() => backend.state.world, host, chatPort, opts.tls);
  await chat.start();
  const server: ServerType = await new Promise((resolve, reject) => {
    const secure = opts.tls ? { createServer: createHttpsServer, serverOptions: { key: opts.tls.key, cert: opts.tls.cert } } : {};
    const s = serve({ fetch: backend.app.fetch, port, hostname: host, ...secure }, () => resolve(s));
    s.once('error', reject);
  });
  return {
    url: `${opts.tls ? 'https' : 'http'}://${host}:${port}/`,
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
