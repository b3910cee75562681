/*
 * Joining, leaving and deleting are writes on a place_id; the place's user list is a read.
 */
import { read, write, type Controller } from './endpoint';

export const UserPlace: Controller = {
  'UserPlace/joinPlace': write('place_id'),
  'UserPlace/outPlace': write('place_id'),
  'UserPlace/delPlace': write('place_id'),
  'UserPlace/getPlaceUserList': read('place_id', 'page'),
};
