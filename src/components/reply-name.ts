// The reply name as the comment inputs show it, shared by the venue footer, the comment list
// and the moment's comment box.

export const REPLY_NAME_MAX = 6;

/** The reply name as the input box shows it: at most six characters, then "...". */
export function formateStr(name: unknown): string {
  const chars = Array.from(name === undefined || name === null ? '' : String(name));
  return chars.length <= REPLY_NAME_MAX ? chars.join('') : `${chars.slice(0, REPLY_NAME_MAX).join('')}...`;
}
