import type { ControllerDefs } from '../context';
import { markActions } from './relations';

const likes = markActions('likes', '点赞成功', '取消点赞');

export const Like: ControllerDefs = {
  'Like/addLike': likes.add,
  'Like/delLike': likes.remove,
};
