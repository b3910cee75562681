import type { ControllerDefs } from '../context';
import { markActions } from './relations';

const follows = markActions('follows', '关注成功', '已取消关注');

export const UserFollow: ControllerDefs = {
  'UserFollow/addUserFollow': follows.add,
  'UserFollow/delUserFollow': follows.remove,
};
