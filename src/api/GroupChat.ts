/*
 * Covers group chats from creation to leaving: lists, logs and group details are reads, while
 * messages, settings, membership changes and log removal are writes, so their answers stay out of
 * the reply cache.
 */
import { read, write, type Controller } from './endpoint';

/**
 * Apart from addGroupChat and setUserReadStatus, the writes name both token and group_chat_id;
 * setUserReadStatus names id and read_user_id instead.
 */
export const GroupChat: Controller = {
  'GroupChat/addGroupChat': write('token', 'join_user_ids'),
  'GroupChat/inviteUserJoinGroupChat': write('token', 'group_chat_id', 'invite_user_ids'),
  'GroupChat/getGroupChatLogs': read('token', 'group_chat_id', 'limit', 'page'),
  'GroupChat/addGroupChatMsg': write('token', 'group_chat_id', 'type', 'content', 'media_length'),
  'GroupChat/setUserReadStatus': write('id', 'read_user_id'),
  'GroupChat/getGroupChatList': read('token'),
  'GroupChat/getGroupChatInfo': read('token', 'group_chat_id'),
  'GroupChat/setGroupChatDisturbStatus': write('token', 'group_chat_id', 'status'),
  'GroupChat/setGroupChatTopStatus': write('token', 'group_chat_id', 'status'),
  'GroupChat/outGroupChat': write('token', 'group_chat_id'),
  // sent straight through the bridge, never cached
  'GroupChat/renameGroupChat': write('token', 'group_chat_id', 'name'),
  'GroupChat/renameUserGroupChatAlias': write('token', 'group_chat_id', 'alias'),
  'GroupChat/cleanGroupChatLogs': write('token', 'group_chat_id'),
  'GroupChat/delGroupChatMsgLogs': write('token', 'group_chat_id'),
};
