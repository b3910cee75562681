// A team's ratings ("球品", "球技") as five stars: as many lit as the whole-number part of the value.
export const STARS = 5;

/** How many of the five stars are lit: the whole-number part, within 0 to 5 (0 for no number). */
export function litStars(v: unknown): number {
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(STARS, Math.max(0, Math.floor(n)));
}
