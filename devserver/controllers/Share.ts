import { ok, refuse, type ControllerDefs } from '../context';
import type { World } from '../world';
import { deliverChat } from './chat-rows';
import { teams } from './Team';

/** Target types of an in-app share, which arrives as a card in chats. */
const IN_APP = ['playing', 'moment', 'district_activity', 'place', 'team', 'user_info', 'week_data'];
/** Target types of an outside share's record (a player's card is filed as "user" there). */
const OUTSIDE = ['playing', 'moment', 'district_activity', 'place', 'team', 'user', 'week_data'];

const absolute = (origin: string, src: string) => (/^https?:\/\//i.test(src) ? src : `${origin}${src.startsWith('/') ? '' : '/'}${src}`);

/** The first picture a stored row offers, if any. */
function pictureOf(row: unknown): string {
  if (!row || typeof row !== 'object') return '';
  const r = row as Record<string, unknown>;
  for (const k of ['logo', 'image', 'cover', 'avatar', 'images', 'imgs']) {
    const v = r[k];
    const first = Array.isArray(v) ? v[0] : typeof v === 'string' ? v.split(',')[0] : '';
    if (typeof first === 'string' && first) return first;
  }
  return '';
}

function findRow(world: World, tables: string[], keys: string[], id: string): unknown {
  for (const t of tables) {
    const hit = (world.tables[t] ?? []).find((r) => r && typeof r === 'object' && keys.some((k) => String((r as Record<string, unknown>)[k]) === id));
    if (hit) return hit;
  }
  return undefined;
}

/** The share card's picture, always a full address: the thing's own picture, else the app's share picture. */
export function targetImage(world: World, type: string, id: string, origin: string): string {
  const avatarOf = (userId: unknown) => world.players.find((p) => String(p.id) === String(userId))?.avatar ?? '';
  let src = '';
  if (type === 'user_info' || type === 'week_data') src = avatarOf(id);
  else if (type === 'playing') src = avatarOf(world.games.find((g) => g.play_number === id || String(g.id) === id)?.user_id);
  else if (type === 'team') src = pictureOf(teams(world).find((t) => String(t.team_id) === id));
  else if (type === 'place') src = pictureOf(findRow(world, ['places'], ['place_id', 'id'], id));
  else if (type === 'moment') src = pictureOf(findRow(world, ['moments'], ['moment_id', 'id'], id));
  else if (type === 'district_activity') src = pictureOf(findRow(world, ['district_activities', 'activities'], ['district_activity_id', 'id'], id));
  return absolute(origin, src || '/images/share.png');
}

export const Share: ControllerDefs = {
  // an outside share is only recorded; an in-app share ("chat") arrives as a share card in
  // each receiver's conversation with the sender
  'Share/addShare': ({ world, fields, user, chat, origin }) => {
    const inApp = fields.message_type === 'chat';
    const type = fields.target_type ?? '';
    if (!(inApp ? IN_APP : OUTSIDE).includes(type)) return refuse('分享类型错误');
    const target = (fields.target_id ?? '').trim();
    if (!target) return refuse('分享对象不存在');
    const shares = (world.tables.shares ??= []);
    if (!inApp) {
      shares.push({ user_id: user!.id, share_way: fields.share_way ?? '', target_type: type, target_id: target });
      return ok(null, '分享成功');
    }
    const receivers = (fields.receive_id ?? '').split(',').filter(Boolean).map(Number);
    if (!receivers.length) return refuse('请选择分享对象');
    shares.push({ user_id: user!.id, ...fields, receive_id: receivers });
    const card = { target_type: type, target_id: target, share_title: fields.share_title ?? '', target_image: targetImage(world, type, target, origin) };
    for (const to of new Set(receivers)) {
      if (to !== user!.id && world.players.some((p) => p.id === to)) deliverChat(world, chat, user!.id, to, 'share', card);
    }
    return ok(null, '分享成功');
  },
};
