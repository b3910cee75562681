/*
 * Keeps the paged comment list a read and marks adding and deleting as writes.
 */
import { read, write, type Controller } from './endpoint';

export const Comment: Controller = {
  'Comment/getCommentList': read('target_type', 'target_id', 'limit', 'page'),
  'Comment/addComment': write('target_type', 'target_id', 'content'),
  'Comment/delComment': write('comment_id'),
};
