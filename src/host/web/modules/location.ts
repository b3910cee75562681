// The map SDK's location, in the SDK's own coordinates: one fix per `getLocation` call, or
// continuous reports from `startLocation` until `stopLocation`. Where the browser gives the
// position, fixes are the browser's, turned from GPS coordinates into the SDK's; otherwise
// tests set the position, make a fix fail or answer late, hold the continuous reports and hand
// out reports of their own.
import type { ModuleContext, StandIn } from './index';
import { useBrowserPosition } from './browser-devices';
import { whenFrameEnds } from './owned';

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
const FAILED = { code: 1, msg: '定位失败' };

/** The SDK's coordinates (Baidu's) of a GPS position. */
export async function toSdkCoordinates(lon: number, lat: number): Promise<{ lon: number; lat: number }> {
  const { default: gcoord } = await import('gcoord');
  const [x, y] = gcoord.transform([lon, lat], gcoord.WGS84, gcoord.BD09);
  return { lon: Math.round(x * 1e6) / 1e6, lat: Math.round(y * 1e6) / 1e6 };
}

/** Metres between two positions (close enough for the reports' distance filter). */
function metres(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const k = Math.PI / 180;
  const x = (b.lon - a.lon) * k * Math.cos(((a.lat + b.lat) / 2) * k);
  const y = (b.lat - a.lat) * k;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

type BrowserFix = { fix: LocationFix } | { err: { code: number; msg: string }; refused: boolean };

async function browserFix(pos: GeolocationPosition): Promise<BrowserFix> {
  const { lon, lat } = await toSdkCoordinates(pos.coords.longitude, pos.coords.latitude);
  return { fix: { status: true, lat, lon, locationType: 'GPS', timestamp: pos.timestamp || Date.now() } };
}

function browserError(e: GeolocationPositionError): BrowserFix {
  const refused = e.code === e.PERMISSION_DENIED;
  return { err: refused ? NO_PERMISSION : FAILED, refused };
}

const geoOptions = (opts: LocationOptions): PositionOptions => ({
  // a coarse fix ("100m", "1km") may come from the network; anything finer asks for GPS
  enableHighAccuracy: !/^(100m|1km|3km)$/.test(String(opts.accuracy ?? '')),
  timeout: 20_000,
  maximumAge: 10_000,
});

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
      let watch: number | null = null;
      const stopWatch = () => {
        if (watch !== null) navigator.geolocation.clearWatch(watch);
        watch = null;
      };
      /** Hands a browser answer on; a refusal in the browser is the page's refusal too. */
      const answerBrowser = (cb: FixCallback, r: BrowserFix) => {
        if ('fix' in r) return ctx.invoke(id, () => cb(r.fix), undefined);
        if (r.refused) ctx.device.setPermission('location', 'denied');
        ctx.invoke(id, () => cb({ status: false }, r.err), undefined);
      };
      return {
        getLocation(opts, cb) {
          control.calls.push({ ...opts });
          void useBrowserPosition().then((browser) => {
            if (browser) {
              navigator.geolocation.getCurrentPosition(
                (pos) => void browserFix(pos).then((r) => answerBrowser(cb, r)),
                (e) => answerBrowser(cb, browserError(e)),
                geoOptions(opts),
              );
              return;
            }
            setTimeout(() => {
              const answer = control.failCode
                ? () => cb({ status: false }, { code: control.failCode, msg: '定位失败' })
                : () => cb({ status: true, lat: control.lat, lon: control.lon, timestamp: Date.now() });
              ctx.invoke(id, answer, undefined);
            }, control.delay);
          });
        },
        startLocation(opts, cb) {
          control.calls.push({ ...opts });
          control.starts++;
          listeners.set(id, cb);
          stopWatch();
          void useBrowserPosition().then((browser) => {
            if (listeners.get(id) !== cb) return;
            if (browser) {
              if (ctx.device.hasPermission('location') !== 'granted') return deliver(id, cb, {});
              // reports come as the phone moves beyond the filter's distance
              let last: { lat: number; lon: number } | null = null;
              const filter = Math.max(0, Number(opts.filter) || 0);
              watch = navigator.geolocation.watchPosition(
                (pos) =>
                  void browserFix(pos).then((r) => {
                    if (listeners.get(id) !== cb || !('fix' in r)) return;
                    const at = { lat: r.fix.lat!, lon: r.fix.lon! };
                    if (last && metres(last, at) < filter) return;
                    last = at;
                    answerBrowser(cb, r);
                  }),
                (e) => {
                  if (listeners.get(id) === cb) answerBrowser(cb, browserError(e));
                },
                geoOptions(opts),
              );
              // the phone stops reporting to a page that is gone
              const mine = watch;
              whenFrameEnds(ctx, id, () => {
                if (watch === mine) stopWatch();
              });
              return;
            }
            if (control.hold) return;
            setTimeout(() => {
              if (listeners.get(id) !== cb) return;
              deliver(id, cb, control.failCode ? { status: false } : {});
            }, control.delay);
          });
        },
        stopLocation() {
          control.stops++;
          listeners.delete(id);
          stopWatch();
        },
      };
    },
  };
}
