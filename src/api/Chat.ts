import { read, write, type Controller } from './endpoint';

export const Chat: Controller = {
  'Chat/checkChatNoticeStatus': read('token'),
  'Chat/sendChat': write('token', 'to_user_id', 'type', 'content', 'media_length'),
};
