// The push SDK: initialisation and the alias binding. The device keeps the bound alias, as a
// phone's push service would, across sign-outs and page reloads.
import type { StandIn } from './index';

export interface PushModule {
  init(cb?: (ret: { status: boolean }) => void): void;
  bindAliasAndTags(opts: { alias: string | number; tags?: string[] }, cb?: (ret: { statusCode: number }) => void): void;
}

export interface PushControl {
  initialised: boolean;
  /** The alias bound last, as given. */
  alias: string | number | null;
  binds: { alias: string | number; tags: string[] }[];
}

export function createPush(ctx: import('./index').ModuleContext): StandIn {
  const control: PushControl = { initialised: false, alias: null, binds: [] };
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
      };
    },
  };
}
