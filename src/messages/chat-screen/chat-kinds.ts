// What sets the group chat apart from the one-to-one chat, as data: one screen serves both.
import type { ChatEnvelope } from '../../api/chat-records';
import { keepsForConversation, keepsForGroup } from '../../services/chat';

export interface ChatKind {
  /** The history and its field naming the conversation (the page's `id`). */
  history: 'Chat/getChatLogs' | 'GroupChat/getGroupChatLogs';
  idField: 'to_user_id' | 'group_chat_id';
  send: 'Chat/sendChat' | 'GroupChat/addGroupChatMsg';
  /** The one-to-one chat shows a sent message from the answer; the group waits for its push. */
  appendsSendAnswer: boolean;
  push: 'chat' | 'group_chat';
  keeps(e: ChatEnvelope, id: unknown): boolean;
  /** A kept push is acknowledged (`push callback`) or marked read (`GroupChat/setUserReadStatus`). */
  onKept: 'ack' | 'read';
  /** The field naming a message's sender. */
  sender: 'from_user_id' | 'user_id';
  /** When the album's permissions are tested. */
  albumGate: 'before' | 'after';
  /** Lines of `share_title` on the user's own cards; 0 shows it whole. */
  ownShareLines: number;
  /** Hears the log-clearing of the group settings. */
  hearsClear: boolean;
}

export const CHAT_KINDS: Record<'message_chat' | 'message_chat_group', ChatKind> = {
  message_chat: {
    history: 'Chat/getChatLogs',
    idField: 'to_user_id',
    send: 'Chat/sendChat',
    appendsSendAnswer: true,
    push: 'chat',
    keeps: keepsForConversation,
    onKept: 'ack',
    sender: 'from_user_id',
    albumGate: 'after',
    ownShareLines: 3,
    hearsClear: false,
  },
  message_chat_group: {
    history: 'GroupChat/getGroupChatLogs',
    idField: 'group_chat_id',
    send: 'GroupChat/addGroupChatMsg',
    appendsSendAnswer: false,
    push: 'group_chat',
    keeps: keepsForGroup,
    onKept: 'read',
    sender: 'user_id',
    albumGate: 'before',
    ownShareLines: 0,
    hearsClear: true,
  },
};
