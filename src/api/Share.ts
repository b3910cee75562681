/*
 * Recording a share is a write, so each one must reach the backend.
 */
import { write, type Controller } from './endpoint';

export const Share: Controller = {
  'Share/addShare': write('token', 'share_way', 'target_type', 'target_id', 'message_type', 'receive_id', 'share_title'),
};
