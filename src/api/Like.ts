/*
 * Both directions of a like are writes, which the catalogue test pins.
 */
import { write, type Controller } from './endpoint';

export const Like: Controller = {
  'Like/addLike': write('target_type', 'target_id'),
  'Like/delLike': write('target_type', 'target_id'),
};
