// Draws the player pages' pictures under public/: the yellow ally mark worn over an ally's avatar
// in the recommended allies. Run by hand when one changes; the output is committed.
import { smoothPng as png, writePicture as out } from './png.mjs';

const NONE = [0, 0, 0, 0];
const YELLOW = [249, 187, 0, 255];
const DARK = [40, 28, 0, 255];

// a yellow disc with a dark "V" (the ally's mark), ringed white
out('public/image/community/yellow-vexa.png', png(48, 48, (x, y) => {
  const d = Math.hypot(x - 24, y - 24);
  if (d > 23) return NONE;
  if (d > 20.5) return [255, 255, 255, 255];
  // the two strokes of the V, from the top corners down to the bottom centre
  const onStroke = (x1, y1, x2, y2) => {
    const dx = x2 - x1, dy = y2 - y1;
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= 3;
  };
  if (onStroke(14, 14, 24, 34) || onStroke(34, 14, 24, 34)) return DARK;
  return YELLOW;
}));
