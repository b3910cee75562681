// Where a community notice leads: the moment or activity in the next host window, a venue at
// depth 3 wherever the notices stand; any other target nowhere.
export interface NoticeTarget {
  /** 'next' for one host level deeper, else the host window's name */
  win: 'next' | 'common_page_item_item';
  page: string;
  param: Record<string, unknown>;
  title: string;
}

export function noticeTarget(row: { jump_target_type?: unknown; jump_target_id?: unknown } | null | undefined): NoticeTarget | null {
  const id = row?.jump_target_id;
  if (id === undefined || id === null || id === '') return null;
  switch (row?.jump_target_type) {
    case 'moment':
      return { win: 'next', page: 'community_detail', param: { id, momentOrActivity: 'moment' }, title: '动态详情' };
    case 'district_activity':
      return { win: 'next', page: 'community_detail', param: { id, momentOrActivity: 'activity' }, title: '活动详情' };
    case 'place':
      return { win: 'common_page_item_item', page: 'area_info2', param: { id }, title: '场地详情' };
    default:
      return null;
  }
}

/** Rows shown before and after "查看更早消息". */
export const FIRST_CAP = 1;
export const FULL_CAP = 99;
