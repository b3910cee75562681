// The seeded chat room of game 1 (organised by player 1, player 2 signed up): 120 messages, so
// the tab label shows "99+" and the history spans twelve pages, with a message of every kind
// among the newest. Media stand at paths of this server; answers give them as full addresses.
import type { GameChatRow } from './world';
import { SEED_TIME } from './chat-seed';

type Kind = Pick<GameChatRow, 'msg_type' | 'content'> & { media_length?: number | ''; business_type_text?: string };

/** The newest messages of the room, oldest first: [sender, message]. */
export const GAME_ROOM_NEWEST: [number, Kind][] = [
  [1, { msg_type: 'video', content: '/uploads/seed-clip.mp4/TRIVO/../image/bg.png' }],
  // the first page (the newest ten) from here
  [2, { msg_type: 'text', content: '[abc]不是表情，[大笑]才是' }],
  [1, { msg_type: 'text', content: '<img src=x onerror=alert(1)>&amp; <b>粗</b> & 了' }],
  [2, { msg_type: 'share', content: '约球号：100001 半场 [微笑] 南山体育馆' }],
  [2, { msg_type: 'notice', content: '', business_type_text: '报名了本次约球' }],
  [1, { msg_type: 'image', content: '/images/qrcode.png' }],
  [2, { msg_type: 'video', content: '/uploads/seed-clip.mp4' }],
  [2, { msg_type: 'video', content: '/uploads/seed-album.mp4/TRIVO/fs://album/.thumbs/a3.jpg' }],
  [1, { msg_type: 'voice', content: '/uploads/seed-voice-1.mp3', media_length: 1 }],
  [2, { msg_type: 'voice', content: '/uploads/seed-voice-60.mp3', media_length: 60 }],
  [1, { msg_type: 'text', content: '最新的一条[微笑][篮球]' }],
];

export const GAME_ROOM_SIZE = 120;
export const GAME_ROOM_FIRST_ID = 60001;

export function seedGameChat(): GameChatRow[] {
  const fillers: [number, Kind][] = Array.from({ length: GAME_ROOM_SIZE - GAME_ROOM_NEWEST.length }, (_, i) => [i % 2 ? 2 : 1, { msg_type: 'text', content: `球场消息第${i + 1}条` }]);
  return [...fillers, ...GAME_ROOM_NEWEST].map(([from, k], i) => ({
    id: GAME_ROOM_FIRST_ID + i,
    play_id: 1,
    user_id: from,
    msg_type: k.msg_type,
    content: k.content,
    media_length: k.media_length ?? '',
    business_type_text: k.business_type_text,
    create_time: SEED_TIME - 3 * 86400_000 + i * 60_000,
  }));
}

/** `n` numbered texts of a game's players, taking turns, oldest first. */
export function fillerGameChat(firstId: number, playId: number, players: number[], n: number, now = Date.now()): GameChatRow[] {
  return Array.from({ length: n }, (_, i) => ({
    id: firstId + i, play_id: playId, user_id: players[i % players.length], msg_type: 'text', content: `约球消息${i + 1}`, media_length: '' as const, create_time: now - (n - i) * 1000,
  }));
}
