// The map SDK's location: one position fix per call, in the SDK's own coordinates. Tests set
// the position, make the fix fail or let it answer late.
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
  timestamp?: number;
}

export interface LocationModule {
  getLocation(opts: LocationOptions, cb: (ret: LocationFix, err?: { code: number; msg: string }) => void): void;
  stopLocation(): void;
}

export interface LocationControl {
  lat: number;
  lon: number;
  /** When set, every fix fails with this error code. */
  failCode: number;
  /** How long a fix takes, in ms. */
  delay: number;
  /** Every getLocation call with its options. */
  calls: LocationOptions[];
}

export function createLocation(ctx: ModuleContext): StandIn {
  const control: LocationControl = { lat: 22.543096, lon: 113.934528, failCode: 0, delay: 0, calls: [] };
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
        stopLocation() {},
      };
    },
  };
}
