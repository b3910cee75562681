// The iOS advertising identifier. Tests set the identifier or make the read fail.
import type { ModuleContext, StandIn } from './index';

export interface IdfaModule {
  getIdfa(cb: (ret: { status: boolean; idfa?: string }) => void): void;
}

export interface IdfaControl {
  idfa: string;
  /** When true, every read fails (tracking refused). */
  refused: boolean;
}

export function createIdfa(ctx: ModuleContext): StandIn {
  const control: IdfaControl = { idfa: '6D92078A-8246-4BA4-AE5B-76104861E7DC', refused: false };
  return {
    control,
    forFrame(id: number): IdfaModule {
      return {
        getIdfa(cb) {
          setTimeout(() => ctx.invoke(id, cb, control.refused ? { status: false } : { status: true, idfa: control.idfa }), 0);
        },
      };
    },
  };
}
