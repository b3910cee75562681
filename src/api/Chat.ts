import { read, type Controller } from './endpoint';

export const Chat: Controller = {
  'Chat/checkChatNoticeStatus': read('token'),
};
