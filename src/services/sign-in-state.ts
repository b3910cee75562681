// The sign-in state every road into the app leaves behind: `token` and `userInfo` in local
// storage, and the push alias bound to the user's id.
import type { Bridge } from '../host/bridge';
import type { PushModule } from '../host/web/modules/push';
import type { UserInfo } from '../api/records';
import { forgetToken } from './reply-cache';

export interface SignedInRecord extends UserInfo {
  token: string;
  user_id?: number;
}

/** A record the sign-in state can be made of: an object that carries a non-empty token. */
export function asRecord(v: unknown): SignedInRecord | null {
  if (!v || typeof v !== 'object') return null;
  const token = (v as { token?: unknown }).token;
  const usable = (typeof token === 'string' || typeof token === 'number') && String(token) !== '';
  return usable ? (v as SignedInRecord) : null;
}

/** Stores `token` and `userInfo`; false when storage refused the write. */
export function storeSignIn(bridge: Bridge, record: SignedInRecord): boolean {
  try {
    const old = bridge.getPrefs({ key: 'token' });
    if (old && old !== String(record.token)) forgetToken(bridge, old);
    bridge.setPrefs({ key: 'token', value: String(record.token) });
    bridge.setPrefs({ key: 'userInfo', value: JSON.stringify(record) });
    return true;
  } catch (e) {
    console.error('the sign-in state could not be stored', e);
    return false;
  }
}

/** Binds the push alias to the user's id, unchanged and without tags; results are not read. */
export function setPush(bridge: Bridge, record: { user_id?: unknown; id?: unknown }): void {
  const push = bridge.require<PushModule>('push');
  const alias = recordUserId(record);
  if (!push || !alias) return;
  push.init();
  push.bindAliasAndTags({ alias, tags: [] });
}

/** The id of a user record, whichever of `id` and `user_id` it carries, as text ('' when absent). */
export function recordUserId(record: { id?: unknown; user_id?: unknown } | null | undefined): string {
  const id = record?.id ?? record?.user_id;
  return id === undefined || id === null ? '' : String(id);
}

/** The last record read and its id: every request and answer asks, and the record rarely changes. */
let lastRecord = '';
let lastId = '';

/** The signed-in user's id as text, read from the stored record; '' when signed out or unreadable. */
export function signedInUserId(bridge: Pick<Bridge, 'getPrefs'>): string {
  const raw = bridge.getPrefs({ key: 'userInfo' });
  if (!raw) return '';
  if (raw === lastRecord) return lastId;
  let id = '';
  try {
    id = recordUserId(JSON.parse(raw) as { id?: unknown; user_id?: unknown });
  } catch {
    /* unreadable: no one */
  }
  lastRecord = raw;
  lastId = id;
  return id;
}
