// What the team rows and the team page read off a team record: its star pictures and counters
// (how many stars are lit: team-stars.ts).
import type { TeamInfo } from '../api/records';

export const STAR_ON = 'image/team/star-on.png';
export const STAR_OFF = 'image/team/star-off.png';

/** A count or rate as the record gives it; nothing shown for a missing one. */
export function shown(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v) : '';
}

/**
 * When a row says "招募中": the list of all teams whenever the team has any open post, the
 * player's own teams only when it has exactly one.
 */
export type RecruitingRule = 'any' | 'one';

export function recruiting(team: Pick<TeamInfo, 'recruits_count'>, rule: RecruitingRule): boolean {
  const n = Number(team.recruits_count);
  return rule === 'one' ? n === 1 : n > 0;
}
