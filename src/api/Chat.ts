import { read, write, type Controller } from './endpoint';

export const Chat: Controller = {
  'Chat/checkChatNoticeStatus': read('token'),
  'Chat/getChatList': read('token'),
  // sent straight through the bridge by the delete overlay
  'Chat/delChatLogs': write('token', 'to_user_id'),
  'Chat/getChatLogs': read('token', 'to_user_id', 'limit', 'page'),
  'Chat/sendChat': write('token', 'to_user_id', 'type', 'content', 'media_length'),
};
