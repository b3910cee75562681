import { ok, type ControllerDefs } from '../context';

export const Chat: ControllerDefs = {
  'Chat/checkChatNoticeStatus': ({ world }) => ok({ ...world.unread }),
};
