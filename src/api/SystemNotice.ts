import { read, write, type Controller } from './endpoint';

export const SystemNotice: Controller = {
  'SystemNotice/getSystemNoticeList': read('token', 'is_list', 'limit', 'page'),
  // sent straight through the bridge by the delete overlay
  'SystemNotice/delSystemNotice': write('token'),
};
