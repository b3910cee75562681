// The plain values of a page's parameters, for the bridges.

/** The top-level values that are not objects (text, numbers, flags, null): a copy of no rows. */
export function plainFields(param: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(param)) if (v === null || typeof v !== 'object') out[k] = v;
  return out;
}
