// Where a reported push notification leads, by the `path_type` of its extras.
export const PUSH_WINDOW_MS = 10000;

export type PushAction =
  | { do: 'news' }
  | { do: 'open'; page: 'yueqiu_info' | 'join_info'; title: string; id: number }
  | { do: 'nothing' };

const NEWS = ['message', 'playing_news', 'message_2'];

/** A game's id as the routes take it: a whole number above 0, or null. */
function gameId(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const text = String(v).trim();
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function pushAction(extras: unknown): PushAction {
  if (!extras || typeof extras !== 'object') return { do: 'nothing' };
  const e = extras as { path_type?: unknown; path_type_id?: unknown };
  const type = typeof e.path_type === 'string' ? e.path_type : '';
  if (NEWS.includes(type)) return { do: 'news' };
  if (type === 'playing_detail' || type === 'playing_sign') {
    const id = gameId(e.path_type_id);
    if (id === null) return { do: 'nothing' };
    return type === 'playing_detail' ? { do: 'open', page: 'yueqiu_info', title: '约球日记', id } : { do: 'open', page: 'join_info', title: '报名查看', id };
  }
  return { do: 'nothing' };
}

/**
 * A notification's extras: some push channels hand them over as JSON text, others as an object,
 * and some put them under `extra`.
 */
export function extrasOf(note: unknown): unknown {
  if (!note || typeof note !== 'object') return null;
  const n = note as { extras?: unknown; extra?: unknown };
  const raw = n.extras ?? n.extra;
  if (typeof raw === 'string') {
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }
  return raw ?? null;
}
