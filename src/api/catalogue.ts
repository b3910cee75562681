// Every backend path the client sends, by controller word.
import type { Endpoint } from './endpoint';
import { Chat } from './Chat';
import { Common } from './Common';
import { DistrictActivity } from './DistrictActivity';
import { Like } from './Like';
import { Playing } from './Playing';
import { System } from './System';
import { User } from './User';
import { UserFollow } from './UserFollow';

export const catalogue: Readonly<Record<string, Endpoint>> = {
  ...Chat,
  ...Common,
  ...DistrictActivity,
  ...Like,
  ...Playing,
  ...System,
  ...User,
  ...UserFollow,
};

/** Answers that reach the caller whatever their code. */
export const ALWAYS_DELIVERED: readonly string[] = [
  'Chat/checkChatNoticeStatus',
  'DistrictActivity/checkUserAllowDistrictActivityStatus',
  'common/getQrcode',
];

export function endpoint(path: string): Endpoint | undefined {
  return Object.prototype.hasOwnProperty.call(catalogue, path) ? catalogue[path] : undefined;
}

/** Only reads may be replayed; a path missing from the catalogue counts as a write. */
export function isRead(path: string): boolean {
  return endpoint(path)?.kind === 'read';
}
