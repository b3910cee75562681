// The web map as the map pages see it: the native module `webMap`, whose `load` hands out a map
// drawn into an element of the calling page. This interface is the only thing the pages call;
// the browser host draws a map of its own behind it, and a deployment may put a real one there.

export interface LngLat {
  lng: number;
  lat: number;
}

/** A point of interest as the map's services name it. Coordinates as the service sent them. */
export interface MapPoint {
  name: string;
  location: LngLat;
}

/** What the position picker found at the map's centre. */
export interface CentreLookup {
  pois: MapPoint[];
  province: string;
  city: string;
  district: string;
}

export interface MapOptions {
  center: LngLat;
  zoom: number;
  /** Follow size changes of the element. */
  resizeEnable: boolean;
}

export interface LocateOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
  showMarker: boolean;
  showCircle: boolean;
  panToLocation: boolean;
  zoomToAccuracy: boolean;
}

export interface PlaceSearchOptions {
  /** The search box the results list belongs to. */
  input: HTMLInputElement;
  pageSize: number;
  /** The user picked a result. */
  onPick(point: MapPoint): void;
}

export interface PlaceSearch {
  /** Hides the results list (the markers stay). */
  hideResults(): void;
}

export interface PositionPickerOptions {
  /** 'dragMap': a marker stays at the centre while the map moves; 'dragMarker': the marker moves. */
  mode: 'dragMap' | 'dragMarker';
  /** Where the marker stands at first ('dragMarker'; the centre when absent). */
  position?: LngLat;
  /** Each lookup of the centre after the map came to rest ('dragMap'). */
  onSuccess?(found: CentreLookup): void;
  onFail?(): void;
}

export interface MapView {
  getCenter(): LngLat;
  getZoom(): number;
  setCenter(p: LngLat): void;
  panTo(p: LngLat): void;
  /** Moves the map by pixels; like a drag, it comes to rest afterwards. */
  panBy(x: number, y: number): void;
  addLocateControl(opts: LocateOptions): void;
  bindPlaceSearch(opts: PlaceSearchOptions): PlaceSearch;
  startPositionPicker(opts: PositionPickerOptions): void;
  destroy(): void;
}

export interface WebMapModule {
  /** Loads the map's code (once) and draws a map into `el`; rejects when it cannot load. */
  createMap(el: HTMLElement, opts: MapOptions): Promise<MapView>;
}

export const WEB_MAP = 'webMap';

/** A position the pages may use: finite numbers, latitude within ±90, longitude within ±180. */
export function usablePosition(lng: unknown, lat: unknown): LngLat | null {
  const x = typeof lng === 'string' && lng.trim() !== '' ? Number(lng) : lng;
  const y = typeof lat === 'string' && lat.trim() !== '' ? Number(lat) : lat;
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  if (Math.abs(y) > 90 || Math.abs(x) > 180) return null;
  return { lng: x, lat: y };
}
