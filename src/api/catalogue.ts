// Every backend path the client sends, by controller word.
import type { Endpoint } from './endpoint';
import { Adv } from './Adv';
import { Ally } from './Ally';
import { Chat } from './Chat';
import { Comment } from './Comment';
import { CommentReply } from './CommentReply';
import { Common } from './Common';
import { Deputy } from './Deputy';
import { DistrictActivity } from './DistrictActivity';
import { GroupChat } from './GroupChat';
import { Like } from './Like';
import { Moment } from './Moment';
import { Order } from './Order';
import { Place } from './Place';
import { Playing } from './Playing';
import { PlayingMessage } from './PlayingMessage';
import { Report } from './Report';
import { Share } from './Share';
import { Sms } from './Sms';
import { Recruit, RecruitSign } from './Recruit';
import { System } from './System';
import { SystemNotice } from './SystemNotice';
import { Team } from './Team';
import { User } from './User';
import { UserFollow } from './UserFollow';
import { UserFriend } from './UserFriend';
import { UserVerify } from './UserVerify';
import { UserNotice } from './UserNotice';
import { UserPlace } from './UserPlace';
import { Withdraw } from './Withdraw';

export const catalogue: Readonly<Record<string, Endpoint>> = {
  ...Adv,
  ...Chat,
  ...Comment,
  ...CommentReply,
  ...Common,
  ...Deputy,
  ...DistrictActivity,
  ...GroupChat,
  ...Like,
  ...Moment,
  ...Place,
  ...Playing,
  ...PlayingMessage,
  ...Report,
  ...Share,
  ...Sms,
  ...Recruit,
  ...RecruitSign,
  ...System,
  ...SystemNotice,
  ...Team,
  ...User,
  ...UserFollow,
  ...UserFriend,
  ...UserVerify,
  ...UserNotice,
  ...UserPlace,
  ...Ally,
  ...Deputy,
  ...Order,
  ...Withdraw,
};

/** Answers that reach the caller whatever their code. */
export const ALWAYS_DELIVERED: readonly string[] = [
  'Chat/checkChatNoticeStatus',
  'DistrictActivity/checkUserAllowDistrictActivityStatus',
  'common/getQrcode',
];

/** The path without the parameters a few requests glue onto it with "&" (no "?"). */
export function basePath(path: string): string {
  const i = path.indexOf('&');
  return i < 0 ? path : path.slice(0, i);
}

export function endpoint(path: string): Endpoint | undefined {
  const p = basePath(path);
  return Object.prototype.hasOwnProperty.call(catalogue, p) ? catalogue[p] : undefined;
}

/** Only reads may be replayed; a path missing from the catalogue counts as a write. */
export function isRead(path: string, method: 'GET' | 'POST' = 'GET'): boolean {
  const e = endpoint(path);
  return (method === 'POST' && e?.post ? e.post : e?.kind) === 'read';
}

/**
 * Writes that undo each other. Once one of a pair is answered, an open try of the other (one whose
 * answer never came) no longer stands for what the player wants: its next try is a new write.
 */
export const OPPOSITE_WRITES: readonly (readonly [string, string])[] = [
  ['Like/addLike', 'Like/delLike'],
  ['UserFollow/addUserFollow', 'UserFollow/delUserFollow'],
  ['Playing/signUp', 'Playing/cancelSign'],
  ['Team/joinTeam', 'Team/outTeam'],
  ['UserPlace/joinPlace', 'UserPlace/outPlace'],
  ['UserFriend/addFriend', 'UserFriend/delUserFriend'],
  ['Comment/addComment', 'Comment/delComment'],
  ['Moment/addMoment', 'Moment/delMoment'],
];
