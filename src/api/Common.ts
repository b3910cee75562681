/*
 * Marks the upload as a write; both reads spell their controller word in lower case.
 */
import { read, write, type Controller } from './endpoint';

export const Common: Controller = {
  'Common/upload': write('file'),
  'common/getQrcode': read('code_type', 'target_id'),
  'common/getConfig': read('token', 'config_type'),
};
