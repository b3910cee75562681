// What a controller action sees of one request, and how it answers.
import type { Player, World } from './world';

export interface Upload {
  name: string;
  type: string;
  data: Buffer;
}

export interface ActionContext {
  world: World;
  /** GET or POST (absent in direct calls: POST). */
  method?: string;
  /** The form fields (body for POST, query for GET), by their names as sent. */
  fields: Record<string, string>;
  /** Repeated and bracketed fields as lists: `images[]` → fields.all('images[]'). */
  all(name: string): string[];
  files: Record<string, Upload>;
  headers: Record<string, string>;
  /** The signed-in player of the `token` header (or the `token` field), if any. */
  user: Player | undefined;
  origin: string;
  /** The parameters glued onto the path with "&" (no "?"), as sent; '' for none. */
  glued: string;
  chat: ChatPush;
}

export interface ChatPush {
  push(toUserId: number | string, envelope: { message_type: string; content: unknown }): void;
}

/** An answer with a status other than 200. */
export interface Failed {
  status: number;
  body: unknown;
}

/** A file answered as it is (a picture an <img> loads straight from its address). */
export interface Raw {
  raw: Uint8Array;
  type: string;
}

export type Answer = { code: number; msg: string; data?: unknown } | Failed | Raw;

export interface Action {
  (ctx: ActionContext): Answer | Promise<Answer>;
}

export interface ActionDef {
  run: Action;
  /** Reachable without a signed-in user. */
  open?: boolean;
}

export type ControllerDefs = Record<string, Action | ActionDef>;

export const ok = (data: unknown = null, msg = ''): Answer => ({ code: 1, msg, data });
export const refuse = (msg: string, code = 0): Answer => ({ code, msg, data: null });
export const failed = (status: number, code: number, msg: string, data: unknown = null): Failed => ({ status, body: { code, msg, data } });
export const isFailed = (a: Answer): a is Failed => 'status' in a && 'body' in a;

/** A field that carries JSON text, read; undefined when it is missing or not JSON. */
export function jsonField(fields: Record<string, string>, name: string): unknown {
  try {
    return JSON.parse(fields[name] ?? '');
  } catch {
    return undefined;
  }
}
export const isRaw = (a: Answer): a is Raw => 'raw' in a;
