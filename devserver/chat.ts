// The fake chat server: Socket.IO 2.x on its own port. A connection greets with `success`
// {user_id, token}; the server checks the token against the backend's sessions, then pushes
// `message` events (JSON text) to every connection of the user concerned.
import { createServer, type Server as HttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { Tls } from './https';
import createIo, { type Server, type Socket } from 'socket.io';
import type { World } from './world';

export interface ChatLogEntry {
  event: string;
  user_id?: number;
  /** The connection it happened on. */
  socket?: string;
  payload: unknown;
  at: number;
}

export class ChatServer {
  private http: HttpServer | null = null;
  private io: Server | null = null;
  private bound = new Map<Socket, number>();
  readonly log: ChatLogEntry[] = [];

  constructor(
    private readonly world: () => World,
    private readonly host: string,
    private readonly port: number,
    private readonly tls?: Tls,
  ) {}

  async start(): Promise<void> {
    // a page served over HTTPS may only reach a secure chat server
    const http: HttpServer = this.tls ? createHttpsServer({ key: this.tls.key, cert: this.tls.cert }) : createServer();
    const io = createIo(http, { serveClient: false, pingInterval: 10000, pingTimeout: 5000 });
    io.on('connection', (socket) => this.accept(socket));
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(this.port, this.host, () => resolve());
    });
    this.http = http;
    this.io = io;
  }

  private accept(socket: Socket): void {
    this.log.push({ event: 'connect', payload: socket.id, at: Date.now() });
    socket.on('success', (data: unknown) => {
      const d = (data ?? {}) as { user_id?: unknown; token?: unknown };
      const userId = Number(d.user_id);
      const session = this.world().sessions.find((s) => s.token === String(d.token ?? ''));
      this.log.push({ event: 'success', user_id: userId, socket: socket.id, payload: data, at: Date.now() });
      // a greeting only binds the connection to the user its token signed in
      if (session && session.user_id === userId) this.bound.set(socket, userId);
      else this.bound.delete(socket);
    });
    socket.on('push callback', (text: unknown) => {
      const uid = this.bound.get(socket);
      this.log.push({ event: 'push callback', user_id: uid, socket: socket.id, payload: text, at: Date.now() });
      // an acknowledged message has been shown to its receiver: it is read
      try {
        const env = JSON.parse(String(text)) as { message_type?: string; content?: { id?: unknown } };
        const row = env.message_type === 'chat' ? this.world().chats.find((r) => String(r.id) === String(env.content?.id)) : undefined;
        if (row && uid !== undefined && row.to_user_id === uid) row.is_read = 1;
      } catch {
        /* an acknowledgement that is not an envelope marks nothing */
      }
    });
    socket.on('disconnect', () => {
      this.bound.delete(socket);
      this.log.push({ event: 'disconnect', payload: socket.id, at: Date.now() });
    });
  }

  /** Pushes an envelope to every connection of a user; returns how many got it. */
  push(toUserId: number | string, envelope: { message_type: string; content: unknown; to_user_id?: unknown }): number {
    const text = JSON.stringify({ ...envelope, to_user_id: envelope.to_user_id ?? toUserId });
    return this.pushText(Number(toUserId), text);
  }

  /** Pushes raw text, malformed or not, as the `message` event. */
  pushText(toUserId: number, text: string): number {
    let n = 0;
    for (const [socket, uid] of this.bound) {
      if (uid !== toUserId || !socket.connected) continue;
      socket.emit('message', text);
      n++;
    }
    this.log.push({ event: 'message', user_id: toUserId, payload: text, at: Date.now() });
    return n;
  }

  connections(userId?: number): number {
    let n = 0;
    for (const [s, uid] of this.bound) if (s.connected && (userId === undefined || uid === userId)) n++;
    return n;
  }

  /** Every open connection, greeted or not. */
  openConnections(): number {
    if (!this.io) return 0;
    return Object.values(this.io.sockets.sockets).filter((s) => s.connected).length;
  }

  /** Drops the connections of one user, or all. */
  drop(userId?: number): void {
    for (const [s, uid] of [...this.bound]) if (userId === undefined || uid === userId) s.disconnect(true);
    if (userId === undefined && this.io) for (const s of Object.values(this.io.sockets.sockets)) s.disconnect(true);
  }

  async stop(): Promise<void> {
    const io = this.io;
    const http = this.http;
    this.io = null;
    this.http = null;
    this.bound.clear();
    if (io) io.close();
    if (http) await new Promise<void>((resolve) => http.close(() => resolve()));
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }
}
