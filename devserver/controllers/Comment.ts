/*
 * Lists, adds and deletes comments on a target, which is identified by target_type and target_id
 * together. The rows sit in a table of the world that the reply actions also read, and a listed
 * comment carries its author, the viewer's like status and the start of its replies. Adding and
 * deleting both end in placeCommented, which keeps a venue's stored count in step.
 */
import { ok, refuse, type ControllerDefs } from '../context';
import type { Player, World } from '../world';
import { comments, replies, timeText, type ReplyRow } from './feed-seed';
import { brief, likedBy } from './moment-rows';

const who = (world: World, id: number) => world.players.find((p) => p.id === id);

export function replyRow(world: World, r: ReplyRow, user: Player | undefined) {
  return {
    comment_reply_id: r.comment_reply_id,
    from_user: brief(world, who(world, r.user_id), user),
    content: r.content,
    user_like_status: likedBy(world, user, 'comment_reply', r.comment_reply_id),
    like_count: r.like_count,
  };
}

/** A venue keeps its comment count itself. */
function placeCommented(world: World, type: string, id: string, by: 1 | -1) {
  // Other target types leave p undefined and change nothing. The floor of 0 stops a deletion from
  // driving the count negative.
  const p = type === 'place' ? world.places.find((x) => String(x.id) === id) : undefined;
  if (p) p.comments_count = Math.max(0, p.comments_count + by);
}

/** Replies delivered with a comment row: its first two. */
const WITH_ROW = 2;

export const Comment: ControllerDefs = {
  'Comment/getCommentList': ({ world, fields, user }) => {
    const page = Math.max(1, Number(fields.page) || 1);
    // A limit of 0 or plain text falls back to 10, 200 is cut to 50 and -3 is raised to 1. Page 2
    // with limit 10 then slices indexes 10 to 19.
    const limit = Math.min(50, Math.max(1, Number(fields.limit) || 10));
    const list = comments(world)
      .filter((c) => c.target_type === fields.target_type && c.target_id === fields.target_id)
      .sort((a, b) => b.create_time - a.create_time || b.comment_id - a.comment_id)
      .slice((page - 1) * limit, page * limit)
      .map((c) => ({
        comment_id: c.comment_id,
        id: c.id,
        from_user: brief(world, who(world, c.user_id), user),
        create_time_text: timeText(c.create_time),
        content: c.content,
        user_like_status: likedBy(world, user, 'comment', c.comment_id),
        like_count: c.like_count,
        comment_replys: replies(world).filter((r) => r.comment_id === c.comment_id).slice(0, WITH_ROW).map((r) => replyRow(world, r, user)),
      }));
    return ok({ list });
  },
  'Comment/addComment': ({ world, fields, user }) => {
    const content = (fields.content ?? '').trim();
    if (!content) return refuse('请输入评论内容');
    if (!['moment', 'district_activity', 'place'].includes(fields.target_type) || !fields.target_id) return refuse('评论对象不存在');
    const list = comments(world);
    const comment_id = world.nextId++;
    // The two ids differ on purpose: comment_id 30 gets id 5030. Content is stored as sent; the
    // trimmed copy only serves the emptiness test.
    list.push({ comment_id, id: comment_id + 5000, target_type: fields.target_type, target_id: fields.target_id, user_id: user!.id, content: fields.content, like_count: 0, create_time: Date.now() });
    placeCommented(world, fields.target_type, fields.target_id, 1);
    return ok(null, '评论成功');
  },
  'Comment/delComment': ({ world, fields, user }) => {
    const list = comments(world);
    const row = list.find((c) => String(c.comment_id) === fields.comment_id);
    if (!row) return refuse('评论不存在');
    if (row.user_id !== user!.id) return refuse('只能删除自己的评论');
    world.tables.comments = list.filter((c) => c !== row);
    // The target comes from the deleted row, not from the request, which names only the comment.
    placeCommented(world, row.target_type, row.target_id, -1);
    return ok(null, '删除成功');
  },
};
