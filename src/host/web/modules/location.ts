// The map SDK's location, in the SDK's own coordinates: one fix per `getLocation` call, or
// continuous reports from `startLocation` until `stopLocation`. Tests set the position, make a
// fix fail or answer late, hold the continuous reports and hand out reports of their own.
import type { ModuleContext, StandIn } from './index';

export interface LocationOptions {
  accuracy?: string;
  autoStop?: boolean;
  filter?: number;
}

export interface LocationFix {
  status: boolean;
  lat?: number;
  lon?: number;
  /** How the fix was made; "OffLine" is a guess from the cache, not a live position. */
  locationType?: string;
  timestamp?: number;
}

type FixCallback = (ret: LocationFix, err?: { code: number; msg: string }) => void;

export interface LocationModule {
  getLocation(opts: LocationOptions, cb: FixCallback): void;
  /** Reports keep coming (every move beyond `filter` metres) until `stopLocation`. */
  startLocation(opts: LocationOptions, cb: FixCallback): void;
  stopLocation(): void;
}

export interface LocationControl {
  lat: number;
  lon: number;
  /** When set, every fix fails with this error code. */
  failCode: number;
  /** How long a fix takes, in ms. */
  delay: number;
  /** Every getLocation and startLocation call with its options. */
  calls: LocationOptions[];
  /** startLocation and stopLocation calls so far. */
  starts: number;
  stops: number;
  /** When true, continuous location sends nothing by itself; the test reports with `report`. */
  hold: boolean;
  /** Frames whose continuous location runs. */
  running(): number[];
  /** Hands a report to every running continuous location; missing fields take the defaults. */
  report(fix?: Partial<LocationFix>): number;
}

const NO_PERMISSION = { code: 12, msg: '缺少定位权限' };

export function createLocation(ctx: ModuleContext): StandIn {
  const listeners = new Map<number, FixCallback>();
  const live = (): LocationFix => ({ status: true, lat: control.lat, lon: control.lon, locationType: 'GPS', timestamp: Date.now() });
  const deliver = (id: number, cb: FixCallback, fix: Partial<LocationFix>) => {
    if (ctx.device.hasPermission('location') !== 'granted') {
      ctx.invoke(id, () => cb({ status: false }, NO_PERMISSION), undefined);
      return;
    }
    if (fix.status === false) {
      ctx.invoke(id, () => cb({ status: false }, { code: control.failCode || 1, msg: '定位失败' }), undefined);
      return;
    }
    ctx.invoke(id, () => cb({ ...live(), ...fix }), undefined);
  };
  const control: LocationControl = {
    lat: 22.543096,
    lon: 113.934528,
    failCode: 0,
    delay: 0,
    calls: [],
    starts: 0,
    stops: 0,
    hold: false,
    running: () => [...listeners.keys()].filter((id) => ctx.device.alive(id)),
    report(fix = {}) {
      const ids = control.running();
      for (const id of ids) deliver(id, listeners.get(id)!, fix);
      return ids.length;
    },
  };
  return {
    control,
    forFrame(id: number): LocationModule {
      return {
        getLocation(opts, cb) {
          control.calls.push({ ...opts });
          setTimeout(() => {
            const answer = control.failCode
              ? () => cb({ status: false }, { code: control.failCode, msg: '定位失败' })
              : () => cb({ status: true, lat: control.lat, lon: control.lon, timestamp: Date.now() });
            ctx.invoke(id, answer, undefined);
          }, control.delay);
        },
        startLocation(opts, cb) {
          control.calls.push({ ...opts });
          control.starts++;
          listeners.set(id, cb);
          if (control.hold) return;
          setTimeout(() => {
            if (listeners.get(id) !== cb) return;
            deliver(id, cb, control.failCode ? { status: false } : {});
          }, control.delay);
        },
        stopLocation() {
          control.stops++;
          listeners.delete(id);
        },
      };
    },
  };
}
