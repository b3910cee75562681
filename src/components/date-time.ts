// The date-time picker's columns: year, month, day, hour and minute, none earlier than the
// earliest time offered, and the text forms a game's time travels in.

export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export interface Option {
  text: string;
  value: string;
}

const KEYS = ['year', 'month', 'day', 'hour', 'minute'] as const;
const LABELS = ['年', '月', '日', '时', '分'];
/** How many years ahead of the earliest time the year column reaches. */
export const YEARS_AHEAD = 10;

export const pad2 = (n: number) => String(n).padStart(2, '0');

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function partsOfDate(d: Date): DateParts {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() };
}

/** "YYYY-MM-DD HH:mm" with or without ":ss"; null for anything else or an impossible date. */
export function parseParts(text: unknown): DateParts | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::\d{1,2})?$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59) return null;
  return { year, month, day, hour, minute };
}

/** The picked time as the backend takes it: "YYYY-MM-DD HH:mm", 24-hour clock. */
export function formatParts(p: DateParts): string {
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)} ${pad2(p.hour)}:${pad2(p.minute)}`;
}

function compare(a: DateParts, b: DateParts): number {
  for (const k of KEYS) if (a[k] !== b[k]) return a[k] - b[k];
  return 0;
}

/** The same time moved into what the columns offer: not before `min`, a day the month has. */
export function clampParts(p: DateParts, min: DateParts): DateParts {
  const year = Math.min(Math.max(p.year, min.year), min.year + YEARS_AHEAD);
  const month = Math.min(Math.max(p.month, 1), 12);
  const q = { ...p, year, month, day: Math.min(Math.max(p.day, 1), daysIn(year, month)) };
  return compare(q, min) < 0 ? { ...min } : q;
}

const range = (from: number, to: number, label: string, pad: boolean): Option[] =>
  Array.from({ length: to - from + 1 }, (_, i) => {
    const v = pad ? pad2(from + i) : String(from + i);
    return { text: `${v} ${label}`, value: v };
  });

/** The five columns for a shown time: each starts at `min` while the columns left of it equal min's. */
export function columnsFor(p: DateParts, min: DateParts): Option[][] {
  const sameYear = p.year === min.year;
  const sameMonth = sameYear && p.month === min.month;
  const sameDay = sameMonth && p.day === min.day;
  const sameHour = sameDay && p.hour === min.hour;
  return [
    range(min.year, min.year + YEARS_AHEAD, LABELS[0], false),
    range(sameYear ? min.month : 1, 12, LABELS[1], true),
    range(sameMonth ? min.day : 1, daysIn(p.year, p.month), LABELS[2], true),
    range(sameDay ? min.hour : 0, 23, LABELS[3], true),
    range(sameHour ? min.minute : 0, 59, LABELS[4], true),
  ];
}

export function valuesOf(p: DateParts): string[] {
  return [String(p.year), pad2(p.month), pad2(p.day), pad2(p.hour), pad2(p.minute)];
}

export function partsOfValues(v: readonly (string | number | undefined)[]): DateParts {
  const [year, month, day, hour, minute] = KEYS.map((_, i) => Number(v[i]) || 0);
  return { year, month, day, hour, minute };
}

/** A game's time without its seconds, when it has them ("2019-09-18 15:30:00" → "2019-09-18 15:30"). */
export function withoutSeconds(t: unknown): string {
  const s = t === undefined || t === null ? '' : String(t);
  return /\d{1,2}:\d{2}:\d{2}$/.test(s) ? s.slice(0, -3) : s;
}
