// A plain map surface of our own: a grid that pans with the finger, Web Mercator at the given
// zoom, a marker, points of interest as labelled dots, the search results on the map and a
// locate button. Lookups and searches ask the map service (the fake backend's gazetteer).
// It draws into the page's own document and uses the page's timers, so it ends with the page.
import type { CentreLookup, LngLat, LocateOptions, MapOptions, MapPoint, MapView, PlaceSearch, PlaceSearchOptions, PositionPickerOptions } from '../../web-map';
import type { MapEnv, MapHandle, MapState } from './web-map';

const TILE = 256;
const GRID = 64;
const LOOKUP_TIMEOUT_MS = 10000;
const SEARCH_DELAY_MS = 300;

/**
 * The whole world is a square of this many pixels per side, doubling with each zoom step: 256 at
 * zoom 0, 16777216 at zoom 16.
 */
const worldSize = (zoom: number) => TILE * 2 ** zoom;
/**
 * Degrees to world pixels, with x growing eastwards from longitude -180 and y growing southwards.
 * Longitude 0, latitude 0 at zoom 1 lands on (256, 256), the middle of a 512 px world.
 */
const project = (p: LngLat, zoom: number) => {
  const s = worldSize(zoom);
  // At a pole the sine reaches 1 or -1 and the logarithm below would be infinite; the clamp keeps
  // y finite, at the cost of treating latitudes beyond about 89.2° alike.
  const sin = Math.min(Math.max(Math.sin((p.lat * Math.PI) / 180), -0.9999), 0.9999);
  return { x: ((p.lng + 180) / 360) * s, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * s };
};
/**
 * The inverse of `project`, used to turn a pixel shift back into a position. Longitude is not
 * wrapped: x = 300 at zoom 0 gives 241.875, so panning past the date line leaves the -180 to 180
 * range.
 */
const unproject = (x: number, y: number, zoom: number): LngLat => {
  const s = worldSize(zoom);
  const lng = (x / s) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / s;
  return { lng, lat: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))) };
};
/**
 * Guards against null, NaN and infinite coordinates, but does not check that they lie in a valid
 * range.
 */
const finite = (p: LngLat | null | undefined): p is LngLat => !!p && Number.isFinite(p.lng) && Number.isFinite(p.lat);

/**
 * `kind` decides who replaces a dot: a centre lookup swaps the 'poi' dots, a search the 'result'
 * dots, and each leaves the other's alone.
 */
interface Dot {
  point: MapPoint;
  kind: 'poi' | 'result';
  label: string;
}

function css(el: HTMLElement, style: Partial<CSSStyleDeclaration>): HTMLElement {
  Object.assign(el.style, style);
  return el;
}

/**
 * Reads points from an unchecked answer: a non-array gives an empty list and entries that aren't
 * objects are dropped. A point with missing coordinates stays in the list with NaN, so whoever
 * draws it must test it with `finite`.
 */
function pointsOf(list: unknown): MapPoint[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((p) => p && typeof p === 'object')
    .map((p: { name?: unknown; lng?: unknown; lat?: unknown }) => ({
      name: typeof p.name === 'string' ? p.name : String(p.name ?? ''),
      location: { lng: typeof p.lng === 'number' ? p.lng : Number(p.lng), lat: typeof p.lat === 'number' ? p.lat : Number(p.lat) },
    }));
}

/**
 * The view and the handle work on the same local state. Whatever changes that state calls `render`
 * to show it, and a move of the centre that has ended also calls `rest`, which may start a lookup.
 */
export function drawMap(el: HTMLElement, opts: MapOptions, env: MapEnv, frame: number): { view: MapView; handle: MapHandle } {
  const doc = el.ownerDocument;
  const win = doc.defaultView as Window & typeof globalThis;
  const make = (tag: string, style: Partial<CSSStyleDeclaration> = {}) => css(doc.createElement(tag), style);

  let center: LngLat = { ...opts.center };
  const zoom = opts.zoom;
  let mode: MapState['mode'] = '';
  let marker: LngLat | null = null;
  let picker: PositionPickerOptions | null = null;
  let located: (LngLat & { accuracy: number }) | null = null;
  let dots: Dot[] = [];
  let lookupSeq = 0;
  let destroyed = false;

  // `touchAction: 'none'` stops the browser from taking a finger's drag as scrolling, which would
  // cancel the pointer in the middle of a pan.
  const root = make('div', { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#eef2e8', touchAction: 'none', userSelect: 'none', cursor: 'grab', fontFamily: 'sans-serif' });
  root.className = 'qv-map';
  root.setAttribute('role', 'application');
  root.setAttribute('aria-label', '地图');
  const grid = make('div', {
    position: 'absolute', inset: '0',
    backgroundImage: 'linear-gradient(to right, rgba(90,110,140,.18) 1px, transparent 1px), linear-gradient(to bottom, rgba(90,110,140,.18) 1px, transparent 1px)',
    backgroundSize: `${GRID}px ${GRID}px`,
  });
  const layer = make('div', { position: 'absolute', inset: '0' });
  // The one square corner points down after the rotation, and the negative margins put the box's
  // bottom middle on `left`/`top`. The pin sits outside `layer`, so redraws during a drag don't
  // remove the element being dragged.
  const pin = make('div', { position: 'absolute', width: '22px', height: '22px', marginLeft: '-11px', marginTop: '-22px', borderRadius: '50% 50% 50% 0', transform: 'rotate(-45deg)', background: '#e8412c', boxShadow: '0 1px 3px rgba(0,0,0,.4)', display: 'none', zIndex: '3' });
  pin.className = 'qv-map-marker';
  const locateButton = make('button', { position: 'absolute', left: '10px', bottom: '10px', width: '34px', height: '34px', borderRadius: '4px', border: '1px solid #ccc', background: '#fff', fontSize: '18px', lineHeight: '30px', padding: '0', display: 'none', zIndex: '4', cursor: 'pointer' });
  locateButton.className = 'qv-map-locate';
  locateButton.setAttribute('type', 'button');
  locateButton.setAttribute('aria-label', '定位');
  locateButton.textContent = '◎';
  const scale = make('div', { position: 'absolute', right: '6px', bottom: '4px', fontSize: '10px', color: '#667', zIndex: '4' });
  scale.textContent = `示意地图 · ${zoom}级`;
  root.append(grid, layer, pin, locateButton, scale);
  el.append(root);

  const size = () => ({ w: root.clientWidth || el.clientWidth, h: root.clientHeight || el.clientHeight });
  // Offsets from the centre in world pixels, moved to the middle of the box. In a 400 by 300 box,
  // a point 100 px east and 50 px north of the centre lands on (300, 100).
  const toScreen = (p: LngLat) => {
    const c = project(center, zoom);
    const q = project(p, zoom);
    const { w, h } = size();
    return { x: w / 2 + (q.x - c.x), y: h / 2 + (q.y - c.y) };
  };

  function render(): void {
    if (destroyed) return;
    const c = project(center, zoom);
    const { w, h } = size();
    // The grid repeats every 64 px, so the remainder is enough: with w = 400 and the centre at x =
    // 1000, -800 % 64 gives -32px. A negative offset is fine for a repeating background.
    grid.style.backgroundPosition = `${(w / 2 - c.x) % GRID}px ${(h / 2 - c.y) % GRID}px`;
    layer.replaceChildren();
    if (located && finite(located)) {
      const s = toScreen(located);
      // Accuracy divided by the ground length of one pixel at this latitude, with a floor of 8 px.
      // On the equator 30 m is about 12.6 px at zoom 16, but 0.2 px at zoom 10, where the floor
      // applies.
      const r = Math.max(8, located.accuracy / (((40075016 * Math.cos((located.lat * Math.PI) / 180)) / worldSize(zoom)) || 1));
      layer.append(make('div', { position: 'absolute', left: `${s.x - r}px`, top: `${s.y - r}px`, width: `${2 * r}px`, height: `${2 * r}px`, borderRadius: '50%', background: 'rgba(40,120,255,.15)', border: '1px solid rgba(40,120,255,.5)' }));
      const me = make('div', { position: 'absolute', left: `${s.x - 6}px`, top: `${s.y - 6}px`, width: '12px', height: '12px', borderRadius: '50%', background: '#2878ff', border: '2px solid #fff' });
      me.className = 'qv-map-located';
      layer.append(me);
    }
    for (const d of dots) {
      if (!finite(d.point.location)) continue;
      const s = toScreen(d.point.location);
      // The margin keeps dots just outside the edge, since their labels may still reach into view.
      // With h = 300, a dot at y = 320 is drawn and one at 321 is skipped.
      if (s.x < -60 || s.y < -20 || s.x > w + 60 || s.y > h + 20) continue;
      const dot = make('div', { position: 'absolute', left: `${s.x}px`, top: `${s.y}px`, transform: 'translate(-5px,-5px)', display: 'flex', alignItems: 'center', gap: '3px', pointerEvents: 'none', whiteSpace: 'nowrap', fontSize: '11px', color: '#334' });
      dot.className = d.kind === 'result' ? 'qv-map-result' : 'qv-map-dot';
      const disc = make('span', { width: '10px', height: '10px', borderRadius: '50%', background: d.kind === 'result' ? '#ff8a1e' : '#3a7bd5', border: '1px solid #fff', flex: 'none' });
      const label = make('span', { background: 'rgba(255,255,255,.75)', padding: '0 2px', borderRadius: '2px' });
      label.textContent = d.label;
      dot.append(disc, label);
      layer.append(dot);
    }
    // In 'dragMap' the pin stays in the middle while the map moves beneath it; in 'dragMarker' it
    // follows its own position.
    if (mode === 'dragMap') {
      css(pin, { display: 'block', left: `${w / 2}px`, top: `${h / 2}px` });
    } else if (mode === 'dragMarker' && marker) {
      const s = toScreen(marker);
      css(pin, { display: 'block', left: `${s.x}px`, top: `${s.y}px` });
    }
  }

  // ---- coming to rest and the centre lookup --------------------------------------------------
  let restTimer = 0;
  // Restarting a zero timer folds several moves in one task into a single lookup. Mode and picker
  // are read when it fires, so a picker started right after `setCenter` still gets its lookup.
  function rest(): void {
    win.clearTimeout(restTimer);
    restTimer = win.setTimeout(() => {
      if (!destroyed && mode === 'dragMap' && picker) lookUp(picker);
    }, 0);
  }

  async function getJson(url: string): Promise<unknown> {
    const abort = new win.AbortController();
    const timer = win.setTimeout(() => abort.abort(), LOOKUP_TIMEOUT_MS);
    try {
      const r = await win.fetch(url, { signal: abort.signal });
      if (!r.ok) throw new Error(`map service answered ${r.status}`);
      // The `await` matters: without it `finally` would clear the timer before the body is read,
      // and a stalled body would never time out.
      return await r.json();
    } finally {
      win.clearTimeout(timer);
    }
  }

  // The key is spread last, so no field can override it.
  const query = (fields: Record<string, string | number>) =>
    Object.entries({ ...fields, key: env.key })
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');

  async function lookUp(p: PositionPickerOptions): Promise<void> {
    // Takes a new number before the request goes out; an older lookup that answers later finds its
    // number outdated and calls neither callback.
    const seq = ++lookupSeq;
    const at = { ...center };
    env.control.lookups++;
    let found: CentreLookup | null = null;
    try {
      const body = (await getJson(`${env.base}around?${query({ location: `${at.lng.toFixed(6)},${at.lat.toFixed(6)}` })}`)) as Record<string, unknown> | null;
      if (body && Number(body.status) === 1) {
        const text = (v: unknown) => (typeof v === 'string' ? v : '');
        found = { pois: pointsOf(body.pois), province: text(body.province), city: text(body.city), district: text(body.district) };
      }
    } catch {
      found = null;
    }
    // only the lookup of where the map rests now counts
    if (destroyed || seq !== lookupSeq) return;
    // Timeouts, HTTP errors, unreadable JSON and a status other than 1 all end here. The dots of
    // the previous lookup stay on the map.
    if (!found) {
      env.invoke(p.onFail, undefined);
      return;
    }
    dots = [...dots.filter((d) => d.kind === 'result'), ...found.pois.map((point): Dot => ({ point, kind: 'poi', label: point.name }))];
    render();
    env.invoke(p.onSuccess, found);
  }

  // ---- dragging -------------------------------------------------------------------------------
  let drag: { x: number; y: number; what: 'map' | 'marker'; moved: boolean } | null = null;
  const onDown = (e: PointerEvent) => {
    if (e.target === locateButton) return;
    // In 'dragMarker' mode a press beside the pin still pans the map.
    const what = mode === 'dragMarker' && e.target === pin ? 'marker' : 'map';
    drag = { x: e.clientX, y: e.clientY, what, moved: false };
    try {
      root.setPointerCapture(e.pointerId);
    } catch {
      /* a synthetic pointer */
    }
    root.style.cursor = 'grabbing';
  };
  const onMove = (e: PointerEvent) => {
    if (!drag) return;
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    // A press without movement must not count as a drag, or a plain tap would trigger a lookup on
    // release.
    if (!dx && !dy) return;
    drag.x = e.clientX;
    drag.y = e.clientY;
    drag.moved = true;
    if (drag.what === 'marker' && marker) {
      const m = project(marker, zoom);
      marker = unproject(m.x + dx, m.y + dy, zoom);
    } else {
      // The centre moves against the finger: a drag 10 px to the right shifts it 10 px west, so
      // the map appears to follow. The marker above moves with the finger instead.
      const c = project(center, zoom);
      center = unproject(c.x - dx, c.y - dy, zoom);
    }
    render();
  };
  const onUp = () => {
    if (!drag) return;
    const wasMap = drag.what === 'map' && drag.moved;
    drag = null;
    root.style.cursor = 'grab';
    if (wasMap) rest();
  };
  root.addEventListener('pointerdown', onDown);
  root.addEventListener('pointermove', onMove);
  root.addEventListener('pointerup', onUp);
  root.addEventListener('pointercancel', onUp);

  const resize = new win.ResizeObserver(() => render());
  if (opts.resizeEnable) resize.observe(root);

  // ---- the place search ------------------------------------------------------------------------
  const searches: { box: HTMLElement; input: HTMLInputElement; listen: () => void }[] = [];
  function bindPlaceSearch(o: PlaceSearchOptions): PlaceSearch {
    const input = o.input;
    const box = make('div', { position: 'fixed', zIndex: '1000', background: '#fff', boxShadow: '0 2px 8px rgba(0,0,0,.2)', display: 'none', maxHeight: '50vh', overflowY: 'auto', fontSize: '14px', color: '#222' });
    box.className = 'qv-map-results';
    box.setAttribute('role', 'listbox');
    doc.body.append(box);
    let timer = 0;
    let seq = 0;
    let page = 1;
    // Viewport coordinates suit the fixed position. They are measured each time a list is shown,
    // not while the page scrolls.
    const place = () => {
      const r = input.getBoundingClientRect();
      css(box, { left: `${r.left}px`, top: `${r.bottom}px`, width: `${r.width}px` });
    };
    const hide = () => {
      box.style.display = 'none';
    };
    const show = (points: MapPoint[], count: number, words: string) => {
      box.replaceChildren();
      // Numbers restart at 1 on each page, matching the rows of the list. An empty result also
      // clears the previous result dots.
      dots = [...dots.filter((d) => d.kind === 'poi'), ...points.map((point, i): Dot => ({ point, kind: 'result', label: `${i + 1}.${point.name}` }))];
      render();
      if (!points.length) {
        const none = make('div', { padding: '10px 12px', color: '#888' });
        none.textContent = '没有找到相关地点';
        box.append(none);
      }
      points.forEach((point, i) => {
        const row = make('div', { padding: '10px 12px', borderBottom: '1px solid #eee', cursor: 'pointer' });
        row.className = 'qv-map-result-row';
        row.setAttribute('role', 'option');
        row.textContent = `${i + 1}. ${point.name}`;
        row.addEventListener('click', () => env.invoke(o.onPick, { name: point.name, location: { ...point.location } }));
        box.append(row);
      });
      // With 25 hits and 10 per page, pages 1 and 2 offer a next page, while page 3 does not (25 >
      // 30 is false). `run` must therefore set `page` before calling `show`.
      if (count > page * o.pageSize) {
        const next = make('div', { padding: '8px 12px', color: '#2878ff', textAlign: 'center', cursor: 'pointer' });
        next.textContent = '下一页';
        next.addEventListener('click', () => run(words, page + 1));
        box.append(next);
      }
      place();
      box.style.display = 'block';
    };
    const run = async (words: string, p: number) => {
      // Counted up before the blank check, so emptying the input also discards an answer still on
      // its way, which would otherwise reopen the list.
      const mine = ++seq;
      if (!words.trim()) {
        hide();
        return;
      }
      env.control.searches++;
      try {
        const body = (await getJson(`${env.base}search?${query({ keywords: words, page: p, offset: o.pageSize })}`)) as Record<string, unknown> | null;
        if (destroyed || mine !== seq || !body || Number(body.status) !== 1) return;
        page = p;
        show(pointsOf(body.pois).slice(0, o.pageSize), Number(body.count) || 0, words);
      } catch {
        /* no answer: the list stays as it was */
      }
    };
    const onInput = () => {
      win.clearTimeout(timer);
      timer = win.setTimeout(() => run(input.value, 1), SEARCH_DELAY_MS);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Enter') return;
      // Drops the pending delayed search, so Enter doesn't send the same words twice.
      win.clearTimeout(timer);
      run(input.value, 1);
    };
    input.addEventListener('input', onInput);
    input.addEventListener('keydown', onKey);
    searches.push({ box, input, listen: () => (input.removeEventListener('input', onInput), input.removeEventListener('keydown', onKey)) });
    return { hideResults: hide };
  }

  // ---- the locate control ----------------------------------------------------------------------
  function addLocateControl(o: LocateOptions): void {
    locateButton.style.display = 'block';
    let busy = false;
    locateButton.addEventListener('click', (e) => {
      e.stopPropagation();
      if (busy) return;
      busy = true;
      // Copied at the click, so a change to the control during the wait doesn't affect this
      // attempt.
      const found = env.control.locate ? { ...env.control.locate } : null;
      // With a delay of 3000 and a timeout of 2000, the attempt ends after 2000 ms and finds
      // nothing; a delay equal to the timeout still succeeds.
      const late = env.control.locateDelay > o.timeout;
      win.setTimeout(() => {
        // Reset before the early return, so the button works again after a failed attempt.
        busy = false;
        if (destroyed || !found || late || !finite(found)) return;
        if (o.showMarker || o.showCircle) located = found;
        if (o.panToLocation) {
          center = { lng: found.lng, lat: found.lat };
          rest();
        }
        render();
      }, Math.min(env.control.locateDelay, o.timeout));
    });
  }

  const view: MapView = {
    getCenter: () => ({ ...center }),
    getZoom: () => zoom,
    setCenter(p) {
      if (!finite(p)) return;
      center = { lng: p.lng, lat: p.lat };
      render();
      rest();
    },
    panTo(p) {
      view.setCenter(p);
    },
    // Positive values move the map's content right and down, so the centre goes west and north.
    panBy(x, y) {
      const c = project(center, zoom);
      center = unproject(c.x - x, c.y - y, zoom);
      render();
      rest();
    },
    addLocateControl,
    bindPlaceSearch,
    startPositionPicker(o) {
      picker = o;
      mode = o.mode;
      // Without a usable position the marker starts at the current centre, as a copy that later
      // pans don't move.
      if (o.mode === 'dragMarker') marker = finite(o.position) ? { ...o.position } : { ...center };
      render();
    },
    destroy() {
      // Set first: answers and timers that arrive later check it before drawing or calling back.
      destroyed = true;
      resize.disconnect();
      for (const s of searches) {
        s.listen();
        s.box.remove();
      }
      root.remove();
    },
  };

  const handle: MapHandle = {
    frame,
    // Hands out copies, so a reader can't move the map by changing them. The labels include points
    // outside the visible area.
    state: () => ({ frame, center: { ...center }, zoom, mode, marker: marker && { ...marker }, dots: dots.filter((d) => finite(d.point.location)).map((d) => d.label) }),
    drag(to) {
      if (destroyed || !finite(to)) return;
      if (mode === 'dragMarker') {
        marker = { lng: to.lng, lat: to.lat };
        render();
        return;
      }
      // Ends like a finger's drag, with a redraw and then `rest`, so a running picker looks up the
      // new centre.
      center = { lng: to.lng, lat: to.lat };
      render();
      rest();
    },
  };
  render();
  return { view, handle };
}
