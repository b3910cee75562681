/*
 * Pairs the paged reply list with the write that adds a reply to a comment.
 */
import { read, write, type Controller } from './endpoint';

export const CommentReply: Controller = {
  'CommentReply/getCommentReplyList': read('comment_id', 'limit', 'page'),
  'CommentReply/addCommentReply': write('comment_id', 'content'),
};
