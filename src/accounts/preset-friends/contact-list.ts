// The address book as the preset-friends page sends and shows it.
import type { ContactRecord } from '../../host/web/modules/contacts';

/** The package picture of a contact without one. */
export const NO_PICTURE = '../image/center-people.png';

export interface ContactEntry {
  mobile: string;
  name: string;
  avatar: string;
}

export interface ContactRow extends ContactEntry {
  user_id: number | string;
  nickname?: string;
  selected: boolean;
  [k: string]: unknown;
}

export interface ContactGroup {
  char: string;
  list: ContactRow[];
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** One entry per contact with a number: its first number without "+", "-" or white space. */
export function contactEntries(book: unknown): ContactEntry[] {
  if (!Array.isArray(book)) return [];
  const out: ContactEntry[] = [];
  for (const c of book as ContactRecord[]) {
    if (!c || typeof c !== 'object' || !Array.isArray(c.phones) || !c.phones.length) continue;
    const first = c.phones[0];
    out.push({
      mobile: text(first && typeof first === 'object' ? first.value : '').replace(/[+\-\s]/g, ''),
      name: text(c.fullName),
      avatar: text(c.avatar) || NO_PICTURE,
    });
  }
  return out;
}

export const isRegistered = (row: { user_id?: unknown }) => row.user_id !== undefined && row.user_id !== null && Number(row.user_id) !== 0 && row.user_id !== '';

/**
 * The groups to show: every registered row first, in the order met, under an empty letter; the
 * letter groups keep their other rows (an emptied group stays as an anchor). Malformed groups
 * and rows are left out.
 */
export function sortList(answer: unknown): ContactGroup[] {
  const groups: ContactGroup[] = [];
  const registered: ContactRow[] = [];
  for (const g of Array.isArray(answer) ? answer : []) {
    if (!g || typeof g !== 'object') continue;
    const rows = Array.isArray(g.list) ? g.list.filter((r: unknown) => r && typeof r === 'object') : [];
    const rest: ContactRow[] = [];
    for (const r of rows) {
      const row: ContactRow = { ...r, mobile: text(r.mobile), name: text(r.name), avatar: text(r.avatar), user_id: r.user_id ?? 0, nickname: text(r.nickname), selected: false };
      (isRegistered(row) ? registered : rest).push(row);
    }
    groups.push({ char: text(g.char), list: rest });
  }
  return [{ char: '', list: registered }, ...groups];
}

/** Every row whose name or number holds the text (as typed, case-sensitive), each in a group of its own. */
export function searchRows(list: ContactGroup[], needle: string): ContactGroup[] {
  if (!needle) return [];
  const found: ContactGroup[] = [];
  for (const g of list) for (const r of g.list) if (r.name.includes(needle) || r.mobile.includes(needle)) found.push({ char: g.char, list: [r] });
  return found;
}

export function selectedRows(list: ContactGroup[]): ContactRow[] {
  return list.flatMap((g) => g.list.filter((r) => r.selected));
}

/** A picture address the page can show: the package's own pictures sit beside the pages. */
export function pictureSrc(avatar: string): string {
  return avatar.startsWith('../image/') ? avatar.slice(3) : avatar;
}
