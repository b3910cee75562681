/*
 * Following and unfollowing are writes, pinned by the catalogue test; the fans list is a read.
 */
import { read, write, type Controller } from './endpoint';

export const UserFollow: Controller = {
  'UserFollow/addUserFollow': write('target_type', 'target_id'),
  'UserFollow/delUserFollow': write('target_type', 'target_id'),
  'UserFollow/getUserFansList': read('limit', 'page', 'keywords'),
};
