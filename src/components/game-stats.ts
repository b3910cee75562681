// What a game's statistics table reads off `Playing/getStatisticalList`: the rows of a half-court
// game, the team blocks of a full-court one, and their stars. Pure, so the game room and the
// browser page of a shared game draw the same table.

export interface StatUser {
  user_id?: number | string;
  avatar?: string;
  nickname?: string;
}

/** A player's row of a half-court game. */
export interface PlayingStatRow {
  user?: StatUser;
  win?: unknown;
  loss?: unknown;
  is_edit?: unknown;
  other_quality?: unknown;
  other_skill?: unknown;
}

/** A member's row of a full-court game. */
export interface PlayingStatMember {
  user?: StatUser;
  score?: unknown;
  bank?: unknown;
  assists?: unknown;
  is_edit?: unknown;
  other_quality?: unknown;
  other_skill?: unknown;
}

/** A team's block of a full-court game. */
export interface PlayingStatTeam {
  team_id?: number | string;
  logo?: string;
  name?: string;
  quality_star?: unknown;
  skill_star?: unknown;
  team_member?: PlayingStatMember[];
}

export interface PlayingStatistics {
  team_type?: unknown;
  data_list?: unknown;
}

export const STAR_COUNT = 5;

/** Five stars, as many lit as the whole-number part of the rating (0 to 5). */
export function litStars(value: unknown): boolean[] {
  const n = Number(value);
  const lit = Number.isFinite(n) ? Math.max(0, Math.min(STAR_COUNT, Math.floor(n))) : 0;
  return Array.from({ length: STAR_COUNT }, (_, i) => i < lit);
}

/** A figure of a member row: rounded to a whole number, 0 when absent or not a number. */
export function wholeFigure(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? Math.round(n) : 0;
}

/** A figure of a half-court row, shown as sent. */
export function asSent(v: unknown): string {
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v);
}

/** A value drawn as text: nothing for an absent value or an object. */
export function str(v: unknown): string {
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v);
}

export const canEdit = (row: { is_edit?: unknown } | null | undefined): boolean => Number(row?.is_edit) === 1;

const objects = <T>(list: unknown): T[] => (Array.isArray(list) ? list.filter((r): r is T => !!r && typeof r === 'object') : []);

/** The table of an answer: half court when `team_type` is 1, and its rows or blocks. */
export function statTable(data: unknown): { isHalf: boolean; rows: PlayingStatRow[]; teams: PlayingStatTeam[] } {
  const d = (data && typeof data === 'object' ? data : {}) as PlayingStatistics;
  const isHalf = Number(d.team_type) === 1;
  if (isHalf) return { isHalf, rows: objects<PlayingStatRow>(d.data_list), teams: [] };
  const teams = objects<PlayingStatTeam>(d.data_list).map((t) => ({ ...t, team_member: objects<PlayingStatMember>(t.team_member) }));
  return { isHalf, rows: [], teams };
}
