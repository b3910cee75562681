import { write, type Controller } from './endpoint';

export const GroupChat: Controller = {
  'GroupChat/addGroupChat': write('token', 'join_user_ids'),
  'GroupChat/inviteUserJoinGroupChat': write('token', 'group_chat_id', 'invite_user_ids'),
  'GroupChat/addGroupChatMsg': write('token', 'group_chat_id', 'type', 'content', 'media_length'),
  'GroupChat/setUserReadStatus': write('id', 'read_user_id'),
};
