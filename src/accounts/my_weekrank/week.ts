// The weekly ranking's data: the three data types, the week's figures and the circle's rows.
export type DataType = 1 | 2 | 3;

export const DATA_TYPES: { type: DataType; label: string }[] = [
  { type: 1, label: '积分' },
  { type: 2, label: '得分' },
  { type: 3, label: '胜场' },
];

export const typeLabel = (t: DataType): string => DATA_TYPES.find((d) => d.type === t)?.label ?? '积分';

const text = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '');

export interface RankRow {
  nickname: string;
  score: string;
  ranking: string;
}

export interface WeekData {
  playings: string;
  moments: string;
  fans: string;
  shares: string;
  personal: string;
  rank: string;
  /** the circle in pages of 50 rows, for a table drawn page by page */
  pages: RankRow[][];
  count: number;
}

export const ROWS_A_PAGE = 50;

export const emptyWeek = (): WeekData => ({ playings: '', moments: '', fans: '', shares: '', personal: '', rank: '', pages: [], count: 0 });

/** `user/getThisWeekData`'s `data` as the page shows it; rows that are no objects are left out. */
export function weekData(v: unknown): WeekData {
  const d = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  const list = Array.isArray(d.rank_user_list) ? d.rank_user_list : [];
  const rows = list
    .filter((r): r is Record<string, any> => !!r && typeof r === 'object')
    .map((r) => ({ nickname: text(r.user?.nickname), score: text(r.total_score), ranking: text(r.ranking) }));
  const pages: RankRow[][] = [];
  for (let i = 0; i < rows.length; i += ROWS_A_PAGE) pages.push(rows.slice(i, i + ROWS_A_PAGE));
  return {
    playings: text(d.playings_count),
    moments: text(d.moments_count),
    fans: text(d.fans_count),
    shares: text(d.shares_count),
    personal: text(d.personal_data),
    rank: text(d.my_ranks),
    pages,
    count: rows.length,
  };
}

/** The share text: nickname, player number and the figure of the type on screen. */
export function shareContent(nickname: string, id: unknown, type: DataType, personal: string): string {
  return `昵称:${nickname} Quorvex号:${text(id)} ${typeLabel(type)}:${personal}`;
}
