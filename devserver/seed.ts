// The world as every start and every reset begins it: the tables filled from the seed files.
import { seedPlaceMembers, seedPlaces } from './places';
import { SEED_TIME, SEED_UPLOADS, seedConversationRows } from './chat-seed';
import { seedGames } from './games-seed';
import { seedGameChat } from './game-chat-seed';
import { seedGazetteer } from './gazetteer';
import { seedPeople } from './people-seed';
import { player, type ChatRow, type GroupChatRow, type Player, type World } from './world';

function seedChats(): ChatRow[] {
  // players 1 and 2 talk over several pages; player 1 and player 5 never have
  const rows: [number, number, string][] = [
    [3, 1, '下次带上我'],
    [2, 3, '明晚来半场'],
  ];
  const others: ChatRow[] = rows.map(([from, to, content], i) => ({
    id: 101 + i, type: 'text', content, media_length: '', from_user_id: from, to_user_id: to, create_time: SEED_TIME + i * 60_000, is_read: 1,
  }));
  return [...seedConversationRows(301), ...others];
}

function seedGroupChatLogs(): GroupChatRow[] {
  return [
    { id: 201, group_chat_id: 1, user_id: 1, type: 'text', content: '欢迎大家', media_length: '', create_time: SEED_TIME, read_by: [1, 2, 3] },
    { id: 202, group_chat_id: 1, user_id: 3, type: 'text', content: '周末见', media_length: '', create_time: SEED_TIME + 60_000, read_by: [3] },
  ];
}

/** More players than three search pages of "球" hold, for the user search. */
function searchablePlayers(): Player[] {
  return Array.from({ length: 32 }, (_, i) =>
    player(201 + i, `139000002${String(i).padStart(2, '0')}`, i === 5 ? '<b>球</b>"\'><script>alert(2)</script>' : `街球少年${i + 1}号`, 1, {
      small_icon_type: i % 4,
      level_text: i % 3 ? `Lv.${(i % 5) + 1} 球员` : '',
      gender: i % 5 === 0 ? 0 : i % 2 ? 1 : 2,
      moments_count: i,
      playings_count: i * 2,
      fans_count: i * 3,
    }),
  );
}

export function seedWorld(): World {
  return {
    players: [
      player(1, '13800000001', '飞翔的篮球', 1, {
        small_icon_type: 3,
        is_ally: 1,
        ally_ident: 1,
        ally_rank: '业余一级',
        ally_empiric: 4,
        level_text: 'Lv.5 球星',
        city_id: 440300,
        district_id: 440305,
        player_role: 1,
        bio: '每周三晚上南山体育馆，欢迎约球，三分和突破都可以。',
        score: 1280,
        shares_count: 12,
        play_sign_count: 9,
        team_members_count: 2,
        recruits_count: 1,
        playing_statistics: { win_rate: 62.5, avg_score: 18.4, total_score: 736, total_bank: 205, total_assists: 143 },
        likes_month: 120,
        likes_last_month: 64,
        distance_m: 0,
      }),
      // the city deputy of 深圳, living in its 福田区
      player(2, '13800000002', '三分王小李', 1, { small_icon_type: 1, wechat_openid: 'wx-openid-2', region: '广东省 深圳市 福田区', city_id: 440300, district_id: 440304 }),
      // a city without a district
      player(3, '13800000003', '篮下霸主', 1, { small_icon_type: 2, region: '广东省 深圳市', city_id: 440300, district_id: 0 }),
      player(4, '13800000004', '新来的球友', 401.4, { nickname: '', level_text: '' }),
      player(5, '13800000005', '还没选球场', 401.5),
      player(6, '13800000006', '等待加好友', 401.6, { wechat_openid: 'wx-openid-6' }),
      player(7, '13800000007', '<img src=x onerror=alert(1)>&amp;', 1),
      // share targets: a nickname longer than any row, markup that must stay text, and two
      // accounts with crowds of team-mates (5000 and 20) for the share picker
      player(1601, '13800000161', '超长昵称的篮球爱好者一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉戌亥', 1),
      player(1602, '13800000162', '"><script>alert(1)</script>{{ 7*7 }}<b>粗</b>', 1),
      player(1603, '13800000163', '五千队友', 1),
      player(1604, '13800000164', '二十队友', 1),
      player(8, '13800000008', '午夜投篮的人', 1, { small_icon_type: 3, is_ally: 1, ally_ident: 2, likes_month: 96, likes_last_month: 70, distance_m: 4200 }),
      player(9, '13800000009', '周末球场独行侠', 1, { small_icon_type: 3, is_ally: 1, likes_month: 88, likes_last_month: 90, distance_m: 31000 }),
      // an account with nothing: no chats, notices, friends or groups, and a region that the
      // region tree does not know (so no names)
      player(10, '13800000010', '空空如也', 1, { region: '', city_id: 990100, district_id: 990101 }),
      // grown into the stress account (1000 friends, 300 conversations, a group of 500) by /__test/stress
      player(11, '13800000011', '压力测试', 1),
      ...searchablePlayers(),
      ...seedPeople((id, mobile, nickname, extra) => player(id, mobile, nickname, 1, extra)),
    ],
    roles: [
      { id: 1, name: '控球后卫' },
      { id: 2, name: '得分后卫' },
      { id: 3, name: '小前锋' },
      { id: 4, name: '大前锋' },
      { id: 5, name: '中锋' },
    ],
    smsCodes: [],
    places: seedPlaces(),
    placeMembers: seedPlaceMembers(),
    sessions: [],
    uploads: new Map(SEED_UPLOADS.map((f) => [f.name, { ...f }])),
    nextId: 1000,
    tables: { group_chats: [{ group_chat_id: 1, owner_id: 1, members: [1, 2, 3], name: '周末篮球群' }] },
    chats: seedChats(),
    groupChatLogs: seedGroupChatLogs(),
    games: seedGames(),
    gameChatLogs: seedGameChat(),
    recommended: { history: { 1: [21, 22] }, fresh: [23, 24, 25, 26, 27, 28, 29] },
    unread: { unread_status: 0, play_un_read: 0, chat_unread_status: 0, team_chat_unread_status: 0 },
    releasing: 1,
    socialUnread: { hot_unread_status: 0, mine_unread_status: 0, notice_unread_count: 0 },
    discoverUnread: { place_unread_status: 0, recruit_unread_status: 0, district_activity: 0 },
    deputyNotice: { is_display: 0 },
    gazetteer: seedGazetteer(),
  };
}
