/*
 * Lists and adds the replies under a comment, giving them the same row shape as the comment list
 * does. Replies hang on comment_id, so the listing first finds the comment by its id and then
 * filters by that key, while adding takes comment_id directly.
 */
import { ok, refuse, type ControllerDefs } from '../context';
import { comments, replies } from './feed-seed';
import { replyRow } from './Comment';

export const CommentReply: ControllerDefs = {
  // asked by the comment's `id`, not its `comment_id`
  'CommentReply/getCommentReplyList': ({ world, fields, user }) => {
    const c = comments(world).find((x) => String(x.id) === fields.comment_id);
    // An unknown comment gives an empty list here, whereas adding a reply to one is refused.
    if (!c) return ok({ list: [] });
    const page = Math.max(1, Number(fields.page) || 1);
    const limit = Math.min(50, Math.max(1, Number(fields.limit) || 10));
    const list = replies(world).filter((r) => r.comment_id === c.comment_id).slice((page - 1) * limit, page * limit).map((r) => replyRow(world, r, user));
    return ok({ list });
  },
  'CommentReply/addCommentReply': ({ world, fields, user }) => {
    const c = comments(world).find((x) => String(x.comment_id) === fields.comment_id);
    if (!c) return refuse('评论不存在');
    const content = (fields.content ?? '').trim();
    if (!content) return refuse('请输入回复内容');
    replies(world).push({ comment_reply_id: world.nextId++, comment_id: c.comment_id, user_id: user!.id, content: fields.content, like_count: 0, create_time: Date.now() });
    return ok(null, '回复成功');
  },
};
