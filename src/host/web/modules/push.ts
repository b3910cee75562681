// The push SDK: initialisation, the alias binding and the notification listener. The device
// keeps the bound alias, as a phone's push service would, across sign-outs and page reloads.
// Like the native SDK it holds one notification listener: setting one replaces the last, and a
// listener whose page has gone hears nothing.
import type { StandIn } from './index';
import { whenFrameEnds } from './owned';

export interface PushNotification {
  title?: string;
  content?: string;
  extras: Record<string, unknown>;
}

export interface PushModule {
  init(cb?: (ret: { status: boolean }) => void): void;
  bindAliasAndTags(opts: { alias: string | number; tags?: string[] }, cb?: (ret: { statusCode: number }) => void): void;
  /** Hears every notification the user taps; replaces the listener set before. */
  setListener(cb: (n: PushNotification) => void): void;
  /** Removes the listener when it is still this page's own. */
  removeListener(): void;
}

export interface PushControl {
  initialised: boolean;
  /** The alias bound last, as given. */
  alias: string | number | null;
  binds: { alias: string | number; tags: string[] }[];
  /** Whether a live page listens for notifications now. */
  listening(): boolean;
  /** Reports a notification as the SDK would; true when a page heard it. */
  notify(n: PushNotification | Record<string, unknown>): boolean;
}

export function createPush(ctx: import('./index').ModuleContext): StandIn {
  let listener: { id: number; cb: (n: PushNotification) => void; unwatch: () => void } | null = null;
  const drop = () => {
    listener?.unwatch();
    listener = null;
  };
  const live = () => !!listener && !!ctx.frameInfo(listener.id);
  const control: PushControl = {
    initialised: false,
    alias: null,
    binds: [],
    listening: live,
    notify(n) {
      if (!listener || !live()) return false;
      const given = n as Partial<PushNotification>;
      // a bare extras object is taken as the notification's extras
      const note: PushNotification = given.extras && typeof given.extras === 'object' ? { ...given, extras: { ...given.extras } } : { extras: { ...(n as Record<string, unknown>) } };
      ctx.invoke(listener.id, listener.cb, note);
      return true;
    },
  };
  return {
    control,
    forFrame(id: number): PushModule {
      return {
        init(cb) {
          control.initialised = true;
          setTimeout(() => ctx.invoke(id, cb, { status: true }), 0);
        },
        bindAliasAndTags(opts, cb) {
          control.alias = opts.alias;
          control.binds.push({ alias: opts.alias, tags: [...(opts.tags ?? [])] });
          setTimeout(() => ctx.invoke(id, cb, { statusCode: 0 }), 0);
        },
        setListener(cb) {
          drop();
          // the listener goes with its page: it holds the page's callback, and through it the page
          const mine = { id, cb, unwatch: () => undefined as void };
          listener = mine;
          mine.unwatch = whenFrameEnds(ctx, id, () => listener === mine && drop());
        },
        removeListener() {
          if (listener?.id === id) drop();
        },
      };
    },
  };
}
