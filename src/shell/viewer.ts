// The image viewer's small rules: where a swipe lands, which pictures it shows, and unique
// download names.

/** The picture a swipe lands on, wrapping round at both ends. */
export function wrapIndex(i: number, n: number): number {
  if (n <= 0) return 0;
  return ((Math.trunc(i) % n) + n) % n;
}

/** The picture shown first: `index` when it names one, else the first. */
export function startIndex(index: unknown, n: number): number {
  const i = Number(index);
  return Number.isInteger(i) && i >= 0 && i < n ? i : 0;
}

export function pictureList(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string' && s !== '') : [];
}

let last = 0;
/** The current time in milliseconds as a file name, never the same twice in one page. */
export function downloadName(now = Date.now()): string {
  last = now > last ? now : last + 1;
  return `${last}.png`;
}

/** Only web pages are shown in the window `other`; anything else gives no address at all. */
export function outsideAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
