// The web map: maps drawn into an element of the calling page. The drawing code is a chunk of its
// own, loaded on the first map a page asks for, so pages without a map never load it. Tests
// read the live maps, drag one to a position, and set what the locate control finds.
import type { LngLat, MapOptions, MapView, WebMapModule } from '../../web-map';
import { webmapurl } from '../../../../settings/app';
import { sdkKeys } from '../../../../settings/package';
import type { ModuleContext, StandIn } from './index';
import { whenFrameEnds } from './owned';

export interface MapState {
  frame: number;
  center: LngLat;
  zoom: number;
  mode: 'dragMap' | 'dragMarker' | '';
  /** The drag marker's position ('dragMarker'). */
  marker: LngLat | null;
  /** Labels of the points drawn on the map. */
  dots: string[];
}

/** What a drawn map offers to the control. */
export interface MapHandle {
  frame: number;
  state(): MapState;
  /** Drags as a finger would: the map (dragMap) or the marker (dragMarker) ends at `to`. */
  drag(to: LngLat): void;
}

export interface WebMapControl {
  /** Maps drawn so far. */
  created: number;
  /** Centre lookups and place searches sent so far. */
  lookups: number;
  searches: number;
  /** Where the locate control finds the phone; null: it finds nothing. */
  locate: (LngLat & { accuracy: number }) | null;
  /** How long the locate control takes, in ms. */
  locateDelay: number;
  /** The live maps, oldest first. */
  maps(): MapState[];
  /** Drags the newest live map; false when there is none. */
  drag(to: LngLat): boolean;
}

/** What the drawing code needs from the host. */
export interface MapEnv {
  /** Calls a page callback only while the page lives. */
  invoke<A>(cb: ((arg: A) => void) | undefined, arg: A): void;
  base: string;
  key: string;
  control: WebMapControl;
}

export function webMapModule(ctx: ModuleContext): StandIn {
  // maps of pages still open: a map holds its page's element, and through it the whole page
  const handles: MapHandle[] = [];
  const live = () => handles.filter((h) => ctx.device.alive(h.frame));
  const control: WebMapControl = {
    created: 0,
    lookups: 0,
    searches: 0,
    locate: { lng: 113.9305, lat: 22.5392, accuracy: 30 },
    locateDelay: 300,
    maps: () => live().map((h) => h.state()),
    drag(to) {
      const h = live().pop();
      if (!h) return false;
      h.drag(to);
      return true;
    },
  };
  return {
    control,
    forFrame(id: number): WebMapModule {
      const env: MapEnv = {
        invoke: (cb, arg) => ctx.invoke(id, cb, arg),
        base: webmapurl,
        key: sdkKeys.mapKey,
        control,
      };
      return {
        async createMap(el: HTMLElement, opts: MapOptions): Promise<MapView> {
          const { drawMap } = await import('./web-map-view');
          const { view, handle } = drawMap(el, opts, env, id);
          control.created++;
          handles.push(handle);
          whenFrameEnds(ctx, id, () => handles.splice(handles.indexOf(handle), 1));
          return view;
        },
      };
    },
  };
}
