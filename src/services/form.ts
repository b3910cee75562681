// Encoding of request fields as a URL-encoded form, with bracket notation for nested values,
// and the reply cache's key text.

type Pair = [string, string];

function scalar(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return String(v);
}

function flatten(prefix: string, value: unknown, out: Pair[]): void {
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      if (item !== null && typeof item === 'object') flatten(`${prefix}[${i}]`, item, out);
      else out.push([`${prefix}[]`, scalar(item)]);
    });
    return;
  }
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) flatten(`${prefix}[${k}]`, v, out);
    return;
  }
  out.push([prefix, scalar(value)]);
}

/** The fields as form pairs, in the order the caller built them. */
export function formPairs(data: Record<string, unknown>): Pair[] {
  const out: Pair[] = [];
  for (const [k, v] of Object.entries(data)) flatten(k, v, out);
  return out;
}

export function encodeForm(data: Record<string, unknown>): string {
  return formPairs(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The path followed by the compact JSON text of the fields; a field without a value is left out. */
export function cacheKey(url: string, data: Record<string, unknown> | undefined): string {
  return url + JSON.stringify(data ?? {});
}
