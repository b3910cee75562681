// The venue list rows the court pages share, and their small rules.

export const PLACE_PAGE_SIZE = 10;

/** A `Place/getPlaceList` or `Place/getUserPlaceList` row as the pages read it. */
export interface PlaceRow {
  id?: unknown;
  place_id?: unknown;
  name?: string;
  images?: unknown;
  is_mine?: unknown;
  users_count?: unknown;
  comments_count?: unknown;
  likes_count?: unknown;
  shares_count?: unknown;
  [k: string]: unknown;
}

/** Whether two venue ids name the same venue; an empty id names none. */
export function samePlace(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return String(a) === String(b);
}
