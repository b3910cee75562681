// Pictures and videos come from the web or from the app's own folders, never from another scheme
// (javascript:, data:, file:, ...) that a record could smuggle in.

/** The address when it is http(s) or app-relative, else ''. */
export function mediaUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  const u = url.trim();
  if (!u) return '';
  if (/^https?:\/\//i.test(u)) return u;
  // app-relative: no scheme and no network-path ("//host") prefix
  if (/^[a-z][a-z0-9+.-]*:/i.test(u) || u.startsWith('//') || u.startsWith('\\')) return '';
  return u;
}

/** Only the addresses of a list that may be shown. */
export function mediaList(list: unknown): string[] {
  return Array.isArray(list) ? list.map(mediaUrl).filter((u) => u !== '') : [];
}
