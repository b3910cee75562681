/*
 * Reads notices and a game's chat messages page by page; sending a chat message is the only write.
 */
import { read, write, type Controller } from './endpoint';

export const PlayingMessage: Controller = {
  'PlayingMessage/getLatestNotice': read('token'),
  'PlayingMessage/getNoticeList': read('token', 'page', 'page_size'),
  'PlayingMessage/getChatMsgList': read('token', 'play_id', 'page', 'page_size'),
  'PlayingMessage/sendChatMsg': write('token', 'play_id', 'msg_type', 'content', 'media_length'),
};
