// The new player's profile: picker ranges, what the rows show, the checks and the saved fields.
import type { RegionChoice } from '../../services/regions';

const range = (from: number, to: number, step = 1): number[] => {
  const out: number[] = [];
  for (let v = from; step > 0 ? v <= to : v >= to; v += step) out.push(v);
  return out;
};

/** Heights in cm, 150 to 219. */
export const HEIGHTS = range(150, 219);
/** Weights in kg, 40 to 199. */
export const WEIGHTS = range(40, 199);
/** Start years, this year down to 1971. */
export const startYears = (thisYear: number): number[] => range(thisYear, 1971, -1);

export interface OptionItem {
  id: number | string;
  name: string;
  choose?: boolean;
}

/** A role as the pickers hand it over; anything else is the empty role. */
export function optionItem(v: unknown): OptionItem {
  if (!v || typeof v !== 'object') return { id: '', name: '' };
  const { id, name } = v as { id?: unknown; name?: unknown };
  const text = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? x : '');
  return { id: text(id), name: String(text(name)) };
}

/** The "球龄" row: years since the start year, or the unit alone while no year is known. */
export function ballAge(year: number | '', thisYear: number): string {
  return year === '' ? '年' : `${thisYear - year}年`;
}

export interface ProfileState {
  avatar: string;
  nickname: string;
  sex: 1 | 2;
  region: RegionChoice | null;
  height: number | '';
  weight: number | '';
  year: number | '';
  role: OptionItem;
  bio: string;
}

/** The first check the profile fails, as its toast; '' when it may be saved. */
export function profileRefusal(s: Pick<ProfileState, 'nickname' | 'region'>): string {
  if (!s.nickname) return '请输入昵称';
  if (!s.region?.text) return '请选择所在地';
  return '';
}

/** The fields of `User/profile`; an empty value goes as empty text. */
export function profileFields(s: ProfileState): Record<string, string | number> {
  return {
    avatar: s.avatar,
    nickname: s.nickname,
    gender: s.sex,
    province_id: s.region?.province_id ?? '',
    city_id: s.region?.city_id ?? '',
    district_id: s.region?.district_id ?? '',
    height: s.height,
    weight: s.weight,
    // the calendar year the player started, not a count of years
    ball_years: s.year,
    player_role: s.role.id,
    bio: s.bio,
  };
}
