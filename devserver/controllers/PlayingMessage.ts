import { ok, refuse, type ChatPush, type ControllerDefs } from '../context';
import type { GameChatRow, GameRow, World } from '../world';
import { checkMessage, mediaLengthOf, pageFromNewest, timeText } from './chat-rows';
import { withOrigin } from '../chat-seed';
import { playNotices, type PlayNoticeRow } from '../seed-messages';

/** The players of a game's chat room: its organiser and everyone signed up. */
export function gamePlayers(g: GameRow): number[] {
  return [...new Set([g.user_id, ...g.participants])];
}

/** A chat-room message as the history and the pushes carry it. */
export function gameMessageOf(world: World, r: GameChatRow, origin?: string) {
  const p = world.players.find((x) => x.id === r.user_id);
  return {
    id: r.id,
    play_id: r.play_id,
    msg_type: r.msg_type,
    content: withOrigin(r.msg_type, r.content, origin) as string,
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
  // page 1 holds the newest, oldest first within a page; anyone who can see the game may read it
  // a visitor without a sign-in (the browser page of a shared game) reads the room too
  'PlayingMessage/getChatMsgList': {
    open: true,
    run: ({ world, fields, origin }) => {
      const game = world.games.find((g) => String(g.id) === (fields.play_id ?? '').trim());
      if (!game) return refuse('约球不存在');
      const rows = world.gameChatLogs.filter((r) => r.play_id === game.id).sort((a, b) => a.create_time - b.create_time || a.id - b.id);
      const shown = pageFromNewest(rows, fields.page, fields.page_size);
      return ok({ list: shown.map((r) => gameMessageOf(world, r, origin)), total: rows.length });
    },
  },
  // only a player of the game may speak in its room; every player gets the push, the sender too
  'PlayingMessage/sendChatMsg': ({ world, fields, user, chat, origin }) => {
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
    const message = gameMessageOf(world, row, origin);
    for (const to of players) chat.push(to, { message_type: 'play_chat', content: message });
    return ok(null);
  },
};

/** A notice row of the room (a sign-up and the like), stored and pushed to its players and the one it is about. */
export function gameNotice(world: World, chat: ChatPush, game: GameRow, userId: number, text: string, origin?: string): void {
  const row: GameChatRow = {
    id: world.nextId++, play_id: game.id, user_id: userId, msg_type: 'notice', content: '', media_length: '', create_time: Date.now(), business_type_text: text,
  };
  world.gameChatLogs.push(row);
  const message = gameMessageOf(world, row, origin);
  for (const to of new Set([...gamePlayers(game), userId])) chat.push(to, { message_type: 'play_chat', content: message });
}
