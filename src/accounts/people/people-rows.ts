// What the people lists read off their rows: the fans' tags, the shield list's rows that carry
// the player under `user_info`, and the ally list's figure by tab.
import { personExtend, personField, relationTag, type RelationTag } from '../../components/card-marks';
import { shown } from '../../components/player-card';

type Row = Record<string, any>;

const one = (v: unknown) => Number(v) === 1;

/** The fans list's tags, each shown on its own: "球友", "我的粉丝", "队友". */
export function fanTags(row: Row): RelationTag[] {
  const tags: RelationTag[] = [];
  if (one(row.is_my_friend)) tags.push({ text: '球友', color: '#ff4266' });
  if (one(row.is_my_follow)) tags.push({ text: '我的粉丝', color: '#1ecd66' });
  if (one(row.is_my_team_friend)) tags.push({ text: '队友', color: '#f9bb00' });
  return tags;
}

/** The one relation tag of an ally card: "队友" before "球友" before "关注的人". */
export function allyTags(row: Row): RelationTag[] {
  const t = relationTag(row);
  return t ? [t] : [];
}

export interface ShieldRow {
  user_id: unknown;
  avatar: string;
  nickname: string;
  level_text: string;
  gender: unknown;
  user_extend: { small_icon_type?: unknown; ally_ident_text?: unknown };
}

/** A shield-list row with the player's fields from itself, or from its `user_info` where it lacks them. */
export function shieldRow(row: Row): ShieldRow {
  const nested = row?.user_info && typeof row.user_info === 'object' ? row.user_info : {};
  return {
    user_id: row?.user_id ?? nested.user_id,
    avatar: personField(row, 'avatar'),
    nickname: personField(row, 'nickname'),
    level_text: personField(row, 'level_text'),
    gender: row?.gender ?? nested.gender,
    user_extend: personExtend(row),
  };
}

export const ALLY_TABS = [
  { type: 1, label: '本月获赞' },
  { type: 2, label: '上月获赞' },
  { type: 3, label: '距离' },
] as const;

/** The ally card's figure for the tab: the likes of the month, or the distance. */
export function allyFigure(row: Row, type: number): string {
  if (type === 3) return `距离 ${shown(row.distance)}`;
  return `${type === 2 ? '上月获赞' : '本月获赞'} ${shown(row.likes_count) || '0'}`;
}

/** The rows of an answer's list: objects only. */
export function rowsOf(list: unknown): Row[] {
  return Array.isArray(list) ? list.filter((r): r is Row => !!r && typeof r === 'object') : [];
}
