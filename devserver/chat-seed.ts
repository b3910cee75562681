// The seeded chat logs: a long conversation between players 1 and 2 with a message of every
// kind, and filler for conversations and groups that tests ask for. Media stand at paths of
// this server ("/uploads/..."); answers give them as full addresses of the server asked.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ChatRow, GroupChatRow, UploadedFile } from './world';

// silent MP3 frames (32 kbit/s, 44.1 kHz, mono), 1152 samples each
function silentMp3(seconds: number): Buffer {
  const frame = Buffer.alloc(104);
  frame.set([0xff, 0xfb, 0x10, 0xc4]);
  const frames = Math.max(1, Math.round((seconds * 44100) / 1152));
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

// the seeded film (scripts/make-seed-clip.mjs), sent from a camera and from an album; the server
// runs from the project's folder, as it serves the build from there
const CLIP = readFileSync(resolve('public/images/moment/clip.mp4'));

export const SEED_UPLOADS: UploadedFile[] = [
  { name: 'seed-voice-1.mp3', type: 'audio/mpeg', data: silentMp3(1) },
  { name: 'seed-voice-4.mp3', type: 'audio/mpeg', data: silentMp3(4) },
  { name: 'seed-voice-60.mp3', type: 'audio/mpeg', data: silentMp3(60) },
  { name: 'seed-clip.mp4', type: 'video/mp4', data: CLIP },
  { name: 'seed-album.mp4', type: 'video/mp4', data: CLIP },
];

type Kind = { type: string; content: unknown; media_length?: number | '' };

const card = (target_type: string, target_id: string | number, share_title: string, image: string) => ({
  type: 'share',
  content: { target_type, target_id, share_title, target_image: image },
});

/** Player 1's and player 2's conversation, oldest first: [sender, message]. */
export const CONVERSATION: [1 | 2, Kind][] = [
  [1, { type: 'text', content: '周六下午打球吗？' }],
  [2, { type: 'text', content: '可以，几点？' }],
  [1, { type: 'text', content: '三点，老地方[微笑]' }],
  [2, { type: 'image', content: '/images/qrcode.png' }],
  [1, { type: 'video', content: '/uploads/seed-clip.mp4/TRIVO/../image/bg.png' }],
  [2, { type: 'video', content: '/uploads/seed-album.mp4/TRIVO/fs://album/.thumbs/a3.jpg' }],
  [1, { type: 'voice', content: '/uploads/seed-voice-1.mp3', media_length: 1 }],
  [2, { type: 'voice', content: '/uploads/seed-voice-60.mp3', media_length: 60 }],
  [1, { type: 'text', content: '<img src=x onerror=alert(1)>&amp;<b>粗体</b>' }],
  [2, { type: 'text', content: '[大笑][abc][篮球]不是每个方括号都是表情[微笑' }],
  [1, { type: 'text', content: '这是一条很长的消息：'.concat('周末的比赛我们一定要赢，大家提前半小时到场热身，记得带上护具和水。'.repeat(4)) }],
  [2, { type: 'image', content: 'javascript:alert(1)' }],
  // each card's picture is what it shows: the organiser, the moment's photo, the venue, the team's logo
  [1, card('playing', '100001', '约球号：100001 半场 2026-12-27 15:00 南山体育馆', '/images/avatar/1.png')],
  [2, card('moment', 31, '今天的投篮练习', '/images/moment/square.jpg')],
  [1, card('district_activity', 41, '南山区三人篮球赛报名', '/images/moment/court.jpg')],
  [2, card('place', 1, '南山体育馆', '/images/place/1.jpg')],
  [1, card('team', 11, '飞翔篮球队', '/images/logo/1.png')],
  [2, card('user_info', 1, '飞翔的篮球的主页', '/images/avatar/1.png')],
  [1, card('week_data', 2, '三分王小李的本周数据', '/images/avatar/2.png')],
  [2, card('coupon', 9, '一种还没有的分享', '/images/banner/coupon.jpg')],
  [1, card('team', 12, '<script>alert(1)</script>队名&amp;', 'javascript:alert(1)')],
];

export const SEED_TIME = Date.UTC(2026, 11, 25, 2, 0, 0);

/** The seeded conversation with filler before it, so it spans more than three pages. */
export function seedConversationRows(firstId: number): ChatRow[] {
  const filler: [1 | 2, Kind][] = Array.from({ length: 16 }, (_, i) => [(i % 2 ? 2 : 1) as 1 | 2, { type: 'text', content: `早些时候的第${i + 1}条` }]);
  return [...filler, ...CONVERSATION].map(([from, k], i) => ({
    id: firstId + i,
    type: k.type,
    content: k.content,
    media_length: k.media_length ?? '',
    from_user_id: from,
    to_user_id: from === 1 ? 2 : 1,
    create_time: SEED_TIME - 86400_000 + i * 60_000,
    is_read: 1,
  }));
}

/** `n` numbered text messages between two players, taking turns, oldest first. */
export function fillerChat(firstId: number, a: number, b: number, n: number, now = Date.now()): ChatRow[] {
  return Array.from({ length: n }, (_, i) => ({
    id: firstId + i,
    type: 'text',
    content: `消息${i + 1}`,
    media_length: '' as const,
    from_user_id: i % 2 ? b : a,
    to_user_id: i % 2 ? a : b,
    create_time: now - (n - i) * 1000,
    is_read: 1,
  }));
}

export function fillerGroup(firstId: number, groupId: number, members: number[], n: number, now = Date.now()): GroupChatRow[] {
  return Array.from({ length: n }, (_, i) => ({
    id: firstId + i,
    group_chat_id: groupId,
    user_id: members[i % members.length],
    type: 'text',
    content: `群消息${i + 1}`,
    media_length: '' as const,
    create_time: now - (n - i) * 1000,
    read_by: [...members],
  }));
}

/** Media paths of this server as full addresses of the server asked. */
export function withOrigin(type: string, content: unknown, origin: string | undefined): unknown {
  if (!origin) return content;
  const abs = (s: string) => (s.startsWith('/') && !s.startsWith('//') ? origin.replace(/\/$/, '') + s : s);
  if (type === 'share' && content && typeof content === 'object') {
    const c = content as { target_image?: unknown };
    return typeof c.target_image === 'string' ? { ...content, target_image: abs(c.target_image) } : content;
  }
  if (typeof content !== 'string') return content;
  if (type === 'image' || type === 'voice') return abs(content);
  if (type === 'video') return content.split('/TRIVO/').map((p, i) => (i === 0 ? abs(p) : p.startsWith('/uploads/') ? abs(p) : p)).join('/TRIVO/');
  return content;
}
