/**
 * The blacklist state query: its parameters glued onto the path with "&" and no "?", as the
 * backend expects, values percent-encoded. The address carries the token: never log it.
 */
export function blacklistStatePath(token: string, partnerId: string): string {
  return `User/handleBlackList&token=${encodeURIComponent(token)}&to_user_id=${encodeURIComponent(partnerId)}`;
}

/** The state's `data`: on when present and not zero or empty. */
export function isOnBlacklist(data: unknown): boolean {
  return !(data === undefined || data === null || data === '' || data === 0 || data === '0' || data === false);
}
