import { read, write, type Controller } from './endpoint';

export const UserVerify: Controller = {
  'UserVerify/getVerifyList': read('token', 'limit', 'page'),
  'UserVerify/confirmVerify': write('token', 'verify_id', 'status'),
  // sent straight through the bridge by the delete overlay
  'UserVerify/delUserVerifyLogs': write('token'),
};
