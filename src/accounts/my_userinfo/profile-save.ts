// The profile editor's rules: the picker ranges, which ally values a save takes, the fields of
// every save, and what of the record goes into the stored sign-in copy.
import { shown } from '../../components/player-card';

const range = (from: number, to: number): number[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

export const HEIGHTS = range(150, 199);
export const WEIGHTS = range(30, 199);
/** Start years, from 2000 up to this year. */
export const startYears = (thisYear: number): number[] => range(2000, thisYear);
export const FIRST_HEIGHT = 175;
export const FIRST_WEIGHT = 65;

type Rec = Record<string, any>;

const present = (v: unknown) => v !== undefined && v !== null;

/** An ally value: from the top level of the record when it is there, else from `user_extend`. */
export function allyValue(record: Rec, key: 'ally_ident' | 'ally_ident_text' | 'ally_rank' | 'ally_empiric'): unknown {
  if (present(record[key])) return record[key];
  const e = record.user_extend;
  return e && typeof e === 'object' ? e[key] : undefined;
}

/** A count of years as the start year a save sends: this year minus the count; '' stays ''. */
export function startYear(count: unknown, thisYear: number): number | '' {
  const s = shown(count);
  if (s === '' || !Number.isFinite(Number(s))) return '';
  return thisYear - Number(s);
}

export interface Picked {
  /** the start year of playing picked during this visit */
  ball?: number;
  /** the start year of the ally's experience picked during this visit */
  empiric?: number;
}

const field = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : shown(v));

/** The fields of `User/profile` for the record as it stands (a missing value goes empty). */
export function saveFields(record: Rec, picked: Picked, token: string, thisYear: number): Record<string, string | number> {
  const played = startYear(record.ball_years, thisYear);
  return {
    token,
    avatar: field(record.avatar),
    nickname: field(record.nickname),
    gender: field(record.gender),
    province_id: field(record.province_id),
    city_id: field(record.city_id),
    district_id: field(record.district_id),
    height: field(record.height),
    weight: field(record.weight),
    // a record without years played sends this year
    ball_years: picked.ball ?? (played === '' ? thisYear : played),
    player_role: field(record.player_role),
    bio: field(record.bio),
    ally_ident: field(allyValue(record, 'ally_ident')),
    ally_rank: field(allyValue(record, 'ally_rank')),
    // an empty experience stays empty
    ally_empiric: picked.empiric ?? startYear(allyValue(record, 'ally_empiric'), thisYear),
  };
}

/** The stored sign-in copy with the record's nickname, gender, city, district and avatar; the rest kept. */
export function rewrittenSignIn(stored: Rec | null, record: Rec): Rec | null {
  if (!stored) return null;
  const out = { ...stored };
  for (const k of ['nickname', 'gender', 'city_id', 'district_id', 'avatar']) if (present(record[k])) out[k] = record[k];
  return out;
}

/** An option {`name`, `id`} as the role and identity pages take and give it; null without an id. */
export function option(v: unknown): { id: string | number; name: string } | null {
  if (!v || typeof v !== 'object') return null;
  const { id, name } = v as { id?: unknown; name?: unknown };
  if (!(typeof id === 'number' || (typeof id === 'string' && id !== ''))) return null;
  return { id, name: shown(name) };
}
