// The game room's line icons drawn inline: each `<img>` of an SVG file is a document of its own
// for the browser to load and parse, while these are a few elements of the page itself.
import { defineComponent, h, type PropType } from 'vue';

/**
 * The pair is handed to `h()` as it stands, so the attribute names must be the SVG ones.
 */
type Shape = [tag: 'path' | 'circle' | 'rect', attrs: Record<string, string | number>];

/**
 * Colour and line width are set once on the `<svg>` and inherited by the shapes; a shape needs its
 * own only to differ.
 */
interface Icon {
  stroke: string;
  width: number;
  shapes: Shape[];
}

/**
 * Coordinates are in the 24 by 24 view box, and half the line width is drawn outside a shape's
 * edge. The clock's circle has radius 9 around 12 with width 2, so it reaches from 2 to 22 and is
 * not clipped. `satisfies` checks the entries but keeps their literal keys.
 */
const ICONS = {
  clock: { stroke: '#9aa0c0', width: 2, shapes: [['circle', { cx: 12, cy: 12, r: 9 }], ['path', { d: 'M12 7v5l3.5 2' }]] },
  location: { stroke: '#8f95b8', width: 2, shapes: [['path', { d: 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z' }], ['circle', { cx: 12, cy: 9.5, r: 2.5 }]] },
  people: {
    stroke: '#9aa0c0',
    width: 2,
    shapes: [['circle', { cx: 9, cy: 8, r: 3.5 }], ['path', { d: 'M2.5 20c0-3.6 2.9-6.5 6.5-6.5s6.5 2.9 6.5 6.5' }], ['path', { d: 'M15.5 4.8a3.4 3.4 0 010 6.4M18 13.9c2 .9 3.5 3 3.5 6.1' }]],
  },
  camera: { stroke: '#fff', width: 2, shapes: [['path', { d: 'M4 8h3l2-2.5h6L17 8h3v11H4z' }], ['circle', { cx: 12, cy: 13, r: 3.5 }]] },
  share: {
    stroke: '#fff',
    width: 2,
    shapes: [['circle', { cx: 18, cy: 5, r: 2.6 }], ['circle', { cx: 6, cy: 12, r: 2.6 }], ['circle', { cx: 18, cy: 19, r: 2.6 }], ['path', { d: 'M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4' }]],
  },
  sign: { stroke: '#fff', width: 2, shapes: [['rect', { x: 5, y: 3.5, width: 14, height: 17, rx: 2 }], ['path', { d: 'M9 8.5h6M9 12.5h6M9 16.5h3.5' }]] },
  plus: { stroke: '#fff', width: 2.6, shapes: [['path', { d: 'M12 5v14M5 12h14' }]] },
} satisfies Record<string, Icon>;

/**
 * Derived from the table, so a new icon there becomes a valid `name` without a second list to
 * maintain.
 */
export type LineIconName = keyof typeof ICONS;

export default defineComponent({
  name: 'LineIcon',
  props: {
    name: { type: String as PropType<LineIconName>, required: true },
  },
  setup(props) {
    // The name is read inside the render function, so a changed prop redraws the icon; read in
    // `setup` itself, it would stay at its first value.
    return () => {
      // The annotation widens the entry to the common type; otherwise `shapes` would be a union of
      // differing literal types.
      const icon: Icon = ICONS[props.name];
      return h(
        'svg',
        {
          class: 'line-icon',
          viewBox: '0 0 24 24',
          fill: 'none',
          stroke: icon.stroke,
          'stroke-width': icon.width,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          'aria-hidden': 'true',
          focusable: 'false',
        },
        icon.shapes.map(([tag, attrs]) => h(tag, attrs)),
      );
    };
  },
});
