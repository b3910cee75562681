import { ok, type ControllerDefs } from '../context';
import { systemNotices } from '../seed-messages';
import { timeText } from './chat-rows';

export const SystemNotice: ControllerDefs = {
  // is_list 1: the newest notice and the unread count (the tab's row); is_list 0: the paged
  // list, newest first, whose first page marks every notice read
  'SystemNotice/getSystemNoticeList': ({ world, fields, user }) => {
    const mine = systemNotices(world).filter((n) => n.user_id === user!.id).sort((a, b) => b.create_time - a.create_time);
    const limit = Math.max(1, Number(fields.limit) || 10);
    const page = Math.max(1, Number(fields.page) || 1);
    const unread_count = mine.filter((n) => !n.is_read).length;
    const list = mine.slice((page - 1) * limit, page * limit).map((n) => ({ id: n.id, content: n.content, create_time_text: timeText(n.create_time) }));
    if (fields.is_list === '0' && page === 1) for (const n of mine) n.is_read = 1;
    return ok({ list, unread_count });
  },
  'SystemNotice/delSystemNotice': ({ world, user }) => {
    world.tables.system_notices = systemNotices(world).filter((n) => n.user_id !== user!.id);
    return ok(null, '删除成功');
  },
};
