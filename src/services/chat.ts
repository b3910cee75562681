// The live chat connection of one page. Messages are only received here (they are sent over
// HTTP); the page greets with `success` on every connect, and when the connection drops it is
// given up and a fresh one opened, so a page holds one live connection and handles each push once.
import type { Bridge } from '../host/bridge';
import type { ClientSocket } from 'socket.io-client';
import { socketurl } from '../../settings/app';
import { reportPageError } from './page-error';
import { signedInUserId } from './sign-in-state';
import { parseEnvelope, sameId, type ChatEnvelope, type EnvelopeOf, type MessageType } from '../api/chat-records';

export type { ChatEnvelope, EnvelopeOf, MessageType } from '../api/chat-records';
export { MESSAGE_TYPES } from '../api/chat-records';

/** What the connection uses of a Socket.IO client socket. */
export type ChatSocket = Pick<ClientSocket, 'connected' | 'on' | 'off' | 'emit' | 'close'>;
export type SocketFactory = (url: string) => ChatSocket | Promise<ChatSocket>;

export type PushHandler<T extends MessageType> = (envelope: EnvelopeOf<T>, text: string) => void;

export interface ChatConnection {
  /** Hands the pushes of these types to the handler; returns the way to stop. */
  on<T extends MessageType>(types: T | readonly T[], handler: PushHandler<T>): () => void;
  /** Acknowledges a shown push with its text unchanged (`push callback`). */
  ack(text: string): void;
  /** Ends the connection for good; the page's end does it too. */
  close(): void;
  readonly closed: boolean;
}

export interface ChatOptions {
  url?: string;
  connect?: SocketFactory;
  /** The page's window, whose end closes the connection. */
  win?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

// socket.io-client loads only when a page opens a connection, so other pages start without it
const defaultConnect: SocketFactory = async (url) => {
  const mod = (await import('socket.io-client')) as unknown as { default?: typeof import('socket.io-client').default };
  const io = mod.default ?? (mod as unknown as typeof import('socket.io-client').default);
  // WebSocket from the start: a page that ends closes its socket at once, while a long-polling
  // transport's goodbye dies with the page and the server would keep the connection until it
  // timed out, delivering pushes to a page that is gone
  return io(url, { transports: ['websocket'] });
};

/** The greeting: the signed-in user's id and token, read from storage at each connect. */
export function greeting(bridge: Pick<Bridge, 'getPrefs'>): { user_id: string; token: string } {
  // an unreadable record greets without an id, and the server binds nothing
  return { user_id: signedInUserId(bridge), token: bridge.getPrefs({ key: 'token' }) ?? '' };
}

export function openChat(bridge: Pick<Bridge, 'getPrefs'>, opts: ChatOptions = {}): ChatConnection {
  const url = opts.url ?? socketurl;
  const connect = opts.connect ?? defaultConnect;
  const win = opts.win ?? (typeof window !== 'undefined' ? window : undefined);
  const handlers = new Map<MessageType, Set<PushHandler<any>>>();
  let socket: ChatSocket | null = null;
  let closed = false;

  const dispatch = (text: unknown) => {
    const r = parseEnvelope(text);
    if (!r.ok) {
      console.warn(`chat: dropped a push (${r.reason})`);
      return;
    }
    const env = r.value;
    for (const h of [...(handlers.get(env.message_type) ?? [])]) {
      try {
        h(env, text as string);
      } catch (e) {
        reportPageError(`chat: a ${env.message_type} handler failed`, e);
      }
    }
  };

  const giveUp = (s: ChatSocket) => {
    s.off();
    try {
      s.close();
    } catch {
      /* already gone */
    }
  };

  // resetSocket: a dropped connection is replaced, never left to come back by itself
  const open = async () => {
    let s: ChatSocket;
    try {
      s = await connect(url);
    } catch (e) {
      console.error('chat: could not open the connection', e);
      return;
    }
    if (closed) {
      giveUp(s);
      return;
    }
    socket = s;
    s.on('connect', () => s.emit('success', greeting(bridge)));
    s.on('message', dispatch);
    s.on('disconnect', () => {
      if (socket !== s) return;
      socket = null;
      giveUp(s);
      if (!closed) void open();
    });
  };

  const close = () => {
    if (closed) return;
    closed = true;
    handlers.clear();
    win?.removeEventListener('pagehide', close);
    const s = socket;
    socket = null;
    if (s) giveUp(s);
  };

  win?.addEventListener('pagehide', close);
  void open();

  return {
    on(types, handler) {
      const list = (Array.isArray(types) ? types : [types]) as MessageType[];
      for (const t of list) {
        if (!handlers.has(t)) handlers.set(t, new Set());
        handlers.get(t)!.add(handler);
      }
      return () => {
        for (const t of list) handlers.get(t)?.delete(handler);
      };
    },
    ack(text) {
      socket?.emit('push callback', text);
    },
    close,
    get closed() {
      return closed;
    },
  };
}

export interface ChatServices {
  /** The page's chat connection, opened on the first call; one per page. */
  chat(): ChatConnection;
}

export function createChatServices(bridge: Pick<Bridge, 'getPrefs'>, opts: ChatOptions = {}): ChatServices {
  let conn: ChatConnection | null = null;
  return {
    chat() {
      if (!conn || conn.closed) conn = openChat(bridge, opts);
      return conn;
    },
  };
}

// ---- which pushes a page keeps ----------------------------------------------------------------

/** The messages tab takes every push but the game rooms'. */
export const keepsForMessagesTab = (e: ChatEnvelope): boolean => e.message_type !== 'play_chat';

/** A one-to-one chat takes the messages of its conversation, either way. */
export const keepsForConversation = (e: ChatEnvelope, peerId: unknown): e is EnvelopeOf<'chat'> =>
  e.message_type === 'chat' && (sameId(e.content.from_user_id, peerId) || sameId(e.content.to_user_id, peerId));

/** A group chat takes the messages of its group. */
export const keepsForGroup = (e: ChatEnvelope, groupId: unknown): e is EnvelopeOf<'group_chat'> =>
  e.message_type === 'group_chat' && sameId(e.content.group_chat_id, groupId);

/** A game room takes the messages of the game shown; a placeholder card (no id) matches none. */
export const keepsForGame = (e: ChatEnvelope, playId: unknown): e is EnvelopeOf<'play_chat'> =>
  e.message_type === 'play_chat' && sameId(e.content.play_id, playId);
