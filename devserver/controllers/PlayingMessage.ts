import { ok, refuse, type ControllerDefs } from '../context';
import type { GameChatRow, GameRow, World } from '../world';
import { checkMessage, mediaLengthOf, timeText } from './Chat';
import { playNotices, type PlayNoticeRow } from '../seed-messages';

/** The players of a game's chat room: its organiser and everyone signed up. */
export function gamePlayers(g: GameRow): number[] {
  return [...new Set([g.user_id, ...g.participants])];
}

/** A chat-room message as the history and the pushes carry it. */
export function gameMessageOf(world: World, r: GameChatRow) {
  const p = world.players.find((x) => x.id === r.user_id);
  return {
    id: r.id,
    play_id: r.play_id,
    msg_type: r.msg_type,
    content: r.content,
    media_length: r.media_length,
    user: { user_id: r.user_id, avatar: p?.avatar ?? '', nickname: p?.nickname ?? '' },
    send_time_text: timeText(r.create_time),
    business_type_text: r.business_type_text ?? '',
  };
}

/** A game notice as the lists answer it (`PlayingNoticeItem`). */
export function noticeOf(n: PlayNoticeRow) {
  return {
    id: n.id, play_id: n.play_id ?? 0, business_type: n.business_type ?? 3, content: n.content, is_deal: n.is_deal ?? 0,
    check_click: n.check_click ?? 0, params: n.params ?? '', send_time_text: timeText(n.create_time), is_read: n.is_read,
  };
}

/** A player's game notices, newest first. */
const noticesOf = (world: World, uid: number) => playNotices(world).filter((n) => n.user_id === uid).sort((a, b) => b.create_time - a.create_time || b.id - a.id);

const count = (v: string | undefined, fallback: number) => (/^\d+$/.test(String(v ?? '')) && Number(v) > 0 ? Number(v) : fallback);

export const PlayingMessage: ControllerDefs = {
  // the newest game notice of the user, for the messages tab's row
  'PlayingMessage/getLatestNotice': ({ world, user }) => {
    const last = noticesOf(world, user!.id)[0];
    return ok(last ? noticeOf(last) : null);
  },
  // one page of the user's game notices; reading the first page reads them all
  'PlayingMessage/getNoticeList': ({ world, fields, user }) => {
    const page = count(fields.page, 1);
    const size = count(fields.page_size, 10);
    const mine = noticesOf(world, user!.id);
    const rows = mine.slice((page - 1) * size, page * size).map(noticeOf);
    if (page === 1) for (const n of mine) n.is_read = 1;
    return ok({ list: rows });
  },
  // only a player of the game may speak in its room; every player gets the push, the sender too
  'PlayingMessage/sendChatMsg': ({ world, fields, user, chat }) => {
    const game = world.games.find((g) => String(g.id) === (fields.play_id ?? '').trim());
    if (!game) return refuse('约球不存在');
    const players = gamePlayers(game);
    if (!players.includes(user!.id)) return refuse('发言需报名成功');
    const bad = checkMessage(fields.msg_type, fields.content, fields.media_length);
    if (bad) return refuse(bad);
    const row: GameChatRow = {
      id: world.nextId++, play_id: game.id, user_id: user!.id, msg_type: fields.msg_type, content: fields.content,
      media_length: mediaLengthOf(fields.msg_type, fields.media_length), create_time: Date.now(),
    };
    world.gameChatLogs.push(row);
    const message = gameMessageOf(world, row);
    for (const to of players) chat.push(to, { message_type: 'play_chat', content: message });
    return ok(null);
  },
};
