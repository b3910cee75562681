// What a scanned QR text leads to: "key=value", where the value runs from the first "=" to the
// next "=" or the end. Team cards carry "team_id"; any other key names a user.

export interface ScanTarget {
  page: 'team_info' | 'person_info';
  title: string;
  id: string;
}

/** The page a scanned text opens, or null when it is not one of the app's codes. */
export function scanTarget(text: unknown): ScanTarget | null {
  if (typeof text !== 'string') return null;
  const eq = text.indexOf('=');
  if (eq < 0) return null;
  const key = text.slice(0, eq);
  const rest = text.slice(eq + 1);
  const next = rest.indexOf('=');
  const value = next < 0 ? rest : rest.slice(0, next);
  // only a positive whole number is an id: anything else could steer the page elsewhere
  if (!/^[1-9]\d*$/.test(value)) return null;
  return key === 'team_id' ? { page: 'team_info', title: '队伍主页', id: value } : { page: 'person_info', title: '用户主页', id: value };
}
