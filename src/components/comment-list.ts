// The comment, reply and like requests of every commented thing (moments, district activities,
// venues), apart from the list's markup so the rules can be tested alone.
import type { CommentItem, CommentReplyItem } from '../api/records';
import type { PageServices } from '../services';

export const COMMENT_PAGE_SIZE = 10;

/** The target types a like can name. */
export type LikeTarget = 'moment' | 'district_activity' | 'comment' | 'comment_reply' | 'place';

export interface CommentRow extends CommentItem {
  /** Expanded: every reply shows, not only the first. */
  showMore: boolean;
}

const objects = <T>(list: unknown): T[] => (Array.isArray(list) ? list.filter((r): r is T => !!r && typeof r === 'object' && !Array.isArray(r)) : []);

/** A comment row as the list keeps it, or null for a row that is not one. */
export function commentRow(row: unknown): CommentRow | null {
  if (!row || typeof row !== 'object' || Array.isArray(row)) return null;
  const r = row as CommentItem;
  return { ...r, comment_replys: objects<CommentReplyItem>(r.comment_replys), showMore: false };
}

/** The replies a row shows: all once expanded, else only the first. */
export function shownReplies(row: CommentRow): CommentReplyItem[] {
  const all = row.comment_replys ?? [];
  return row.showMore ? all : all.slice(0, 1);
}

/** Whether "查看更多回复" shows: a collapsed row with at least one reply. */
export function offersMore(row: CommentRow): boolean {
  return !row.showMore && (row.comment_replys?.length ?? 0) > 0;
}

/** A like count as shown: a whole number of 0 or more. */
export function likeCountOf(count: unknown): number {
  const n = Number(count);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** A like count after a successful like (+1) or unlike (-1), never below 0. */
export function movedCount(count: unknown, by: 1 | -1): number {
  return Math.max(0, likeCountOf(count) + by);
}

export const liked = (status: unknown) => Number(status) === 1;

/** The reply rows of a `CommentReply/getCommentReplyList` answer (null: not a list). */
export function replyList(data: unknown): CommentReplyItem[] | null {
  const list = (data as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? objects<CommentReplyItem>(list) : null;
}

/**
 * Likes (or with `on` unlikes) one thing through the like service; `always` hears the end of the
 * request however it ended, `done` only a success.
 */
export function sendLike(svc: PageServices, on: boolean, type: LikeTarget, id: unknown, always: () => void, done: () => void): void {
  const page = { $svc: { toast: svc.toast, ajax: (opts: Parameters<PageServices['ajax']>[0], ok?: Parameters<PageServices['ajax']>[1]) => svc.ajax({ ...opts, always }, ok) } };
  (on ? svc.unthumbsUp : svc.thumbsUp)(page, type, id as string | number, done);
}
