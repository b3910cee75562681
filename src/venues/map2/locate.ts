// Turning the phone's location reports into a position on the web map: which reports count,
// and the web map service's coordinate conversion, asked directly with the service's REST key.
import type { Bridge } from '../../host/bridge';
import { usablePosition, type LngLat } from '../../host/web-map';
import type { LocationFix } from '../../host/web/modules/location';
import { webmapurl } from '../../../settings/app';
import { sdkKeys } from '../../../settings/package';

export const CONVERT_PATH = 'v3/assistant/coordinate/convert';
export const CONVERT_TIMEOUT_MS = 10000;

/** The position of a live report; null for a failed, cached ("OffLine") or unusable one. */
export function reportPosition(r: LocationFix | null | undefined): LngLat | null {
  if (!r || r.status !== true || r.locationType === 'OffLine') return null;
  return usablePosition(r.lon, r.lat);
}

export function convertAddress(at: LngLat, base = webmapurl, key = sdkKeys.mapRestKey): string {
  const q = { locations: `${at.lng},${at.lat}`, coordsys: 'baidu', output: 'json', key };
  const query = Object.entries(q)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${base.replace(/\/+$/, '')}/${CONVERT_PATH}?${query}`;
}

/** The first converted position of a conversion answer; null unless it succeeded with a usable one. */
export function convertedPosition(body: unknown): LngLat | null {
  if (!body || typeof body !== 'object') return null;
  const b = body as { status?: unknown; locations?: unknown };
  if (Number(b.status) !== 1 || typeof b.locations !== 'string') return null;
  const [lng, lat] = b.locations.split('|')[0].split(',');
  return usablePosition(lng, lat);
}

/** Sends one conversion; `done` hears the converted position, or nothing when it failed. */
export function convertPosition(bridge: Bridge, at: LngLat, done: (p: LngLat) => void): void {
  bridge.ajax({ method: 'GET', url: convertAddress(at), timeout: CONVERT_TIMEOUT_MS }, (r) => {
    const p = r.kind === 'ok' ? convertedPosition(r.body) : null;
    if (p) done(p);
  });
}
