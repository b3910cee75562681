// What the player card reads off a user record: the level tag, the gender icon, the three ally
// cells, the body and place rows and the figures. The card draws; these rules decide.
import { genderMark } from './card-marks';

type Rec = Record<string, any> | null | undefined;

/** A value a row shows: text and finite numbers; anything else counts as empty. */
export function shown(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return typeof v === 'string' ? v : '';
}

/** A count or figure: 0 when the record has none. */
export function figure(v: unknown): string {
  const s = shown(v);
  return s === '' ? '0' : s;
}

/** The level tag: the record's `level_text`, or the fallback when it is empty ('' shows none). */
export function levelTag(user: Rec, fallback: string): string {
  return shown(user?.level_text) || fallback;
}

/**
 * The gender icon. `strict`: 1 the man's icon, 2 the woman's, none otherwise (profiles and
 * people lists); `set`: the man's for 1, the woman's for any other value that is set (the me tab).
 */
export function genderIcon(gender: unknown, rule: 'strict' | 'set' = 'strict'): string {
  if (rule === 'set') return genderMark(gender);
  const g = Number(gender);
  if (gender === '' || gender === null || gender === undefined) return '';
  return g === 1 ? 'image/gender/male.png' : g === 2 ? 'image/gender/female.png' : '';
}

/** The badge and ally fields: from `user_extend`, which every full record carries. */
export function extendOf(user: Rec): Record<string, any> {
  const e = user?.user_extend;
  return e && typeof e === 'object' ? e : {};
}

/**
 * A count of years followed by "年"; '' when it is empty. Years of experience show "0年" for a
 * start this year; years played (`zero` 'hide') show nothing for 0.
 */
export function yearsText(count: unknown, zero: 'show' | 'hide' = 'show'): string {
  const s = shown(count).trim();
  if (s === '' || (zero === 'hide' && Number(s) === 0)) return '';
  return `${s}年`;
}

export type AllyKind = 'ident' | 'rank' | 'empiric';

export interface AllyCell {
  kind: AllyKind;
  icon: string;
  /** '' when the value is empty: the cell shows its icon alone */
  text: string;
}

const ALLY_ICONS: Record<AllyKind, string> = {
  ident: 'image/my/ally-ident.png',
  rank: 'image/my/ally-rank.png',
  empiric: 'image/my/ally-empiric.png',
};

/**
 * The three ally cells: identity, level description, and years of experience followed by "年".
 * `empty` 'icon' keeps a cell without a value as its icon alone; 'hide' leaves it out. A record
 * with none of the three shows no cells at all.
 */
export function allyCells(user: Rec, empty: 'icon' | 'hide' = 'icon'): AllyCell[] {
  const e = extendOf(user);
  const cells: AllyCell[] = [
    { kind: 'ident', icon: ALLY_ICONS.ident, text: shown(e.ally_ident_text) },
    { kind: 'rank', icon: ALLY_ICONS.rank, text: shown(e.ally_rank) },
    { kind: 'empiric', icon: ALLY_ICONS.empiric, text: yearsText(e.ally_empiric) },
  ];
  if (cells.every((c) => !c.text)) return [];
  return empty === 'hide' ? cells.filter((c) => c.text) : cells;
}

export interface BodyRow {
  key: 'height' | 'weight' | 'ball_years' | 'city' | 'role';
  label: string;
  value: string;
}

const withUnit = (v: unknown, unit: string) => (shown(v) ? `${shown(v)}${unit}` : '暂无');

/**
 * The body and place rows. The region: the three names run together (`join` '') and shown only
 * when the province is set, as the me tab does, or joined by `join` ("-") whatever is set.
 */
export function bodyRows(user: Rec, join = '-'): BodyRow[] {
  const names = [shown(user?.province_text), shown(user?.city_text), shown(user?.district_text)];
  const rows: BodyRow[] = [
    { key: 'height', label: '身高： ', value: withUnit(user?.height, 'cm') },
    { key: 'weight', label: '体重： ', value: withUnit(user?.weight, 'kg') },
    { key: 'ball_years', label: '球龄： ', value: withUnit(user?.ball_years, '年') },
  ];
  if (join === '') {
    if (names[0]) rows.push({ key: 'city', label: '城市： ', value: names.join('') });
  } else {
    rows.push({ key: 'city', label: '城市： ', value: names.filter(Boolean).join(join) || '暂无' });
  }
  rows.push({ key: 'role', label: '位置： ', value: shown(user?.player_role_text) || '暂无' });
  return rows;
}

/** A figure of `playing_statistics`. */
export function stat(user: Rec, key: 'win_rate' | 'avg_score' | 'total_score' | 'total_bank' | 'total_assists'): string {
  const s = user?.playing_statistics;
  return figure(s && typeof s === 'object' ? s[key] : undefined);
}

/** The moments strip's pictures: addresses that are non-empty text. */
export function momentPictures(user: Rec): string[] {
  return Array.isArray(user?.moments) ? user!.moments.filter((m: unknown): m is string => typeof m === 'string' && m !== '') : [];
}
