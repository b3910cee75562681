// The windows `npm run bench` opens, one row each. A page that wants its start-up measured adds
// its row here; `BENCH_ONLY=<win>` measures the rows of one window alone. The bench runs the test
// build, so the fixture pages of tests/fixtures/pages can stand in for lists not built yet.

export interface BenchCase {
  /** the row's name in the table */
  label: string;
  /** the window to open */
  win: string;
  /** the window's page, when it is not named as the window (`editAllyInfo` shows `edit_ally_info`) */
  page?: string;
  /** its query text, already encoded (`name=about&title=...` for a host window) */
  query?: string;
  /** its page parameters */
  pageParam?: Record<string, unknown>;
  /** the page whose readiness ends the measurement (the hosted page of a host window) */
  readyPage: string;
  /** measured with a stored sign-in (the main window needs one; the sign-in window would leave) */
  signedIn?: boolean;
  /** the signed-in account's mobile number, when not the first demo player's */
  account?: string;
  /** values set on native-module stand-ins before each opening (`{ contacts: { book } }`) */
  modules?: Record<string, Record<string, unknown>>;
  /** the window's content, when it is not the element its page marks with `data-content`: the measurement ends when it is painted */
  drawn?: string;
  /** also measured: one tap on this element of the ready page, until the next frame is drawn */
  tap?: string;
  /** words typed into the ready page's search box and entered; then `drawn` ends the measurement */
  enter?: string;
  /** how many games the signed-in player's own list holds for this row */
  ownGames?: number;
  /** top-level values merged into the fake backend's world before the row (`POST /__test/world`) */
  world?: Record<string, unknown>;
  /** a test control of the fake backend posted before this row (and posted again with {} after it) */
  control?: { path: string; body: unknown };
  /** a game row's values set before the row (`/__test/game`), put back afterwards */
  game?: { play_id: number } & Record<string, unknown>;
}

/** The stress account: 1000 friends, 300 conversations, a group of 500 (grown by /__test/stress). */
const STRESS = '13800000011';

/** Group members as the settings page hands them to the member list. */
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ user_id: 5001 + i, avatar: `/images/avatar/${(i % 6) + 1}.png`, nickname: `球友${i}` }));

/** The game window on finished game 6, its organiser's side grown to `n` members. */
function statsTab(n: number): BenchCase {
  return {
    label: `game statistics tab, ${n} member rows (yueqiu_info)`,
    win: 'common_page',
    query: `name=yueqiu_info&title=${encodeURIComponent('约球日记')}`,
    pageParam: { id: 6 },
    readyPage: 'yueqiu_info',
    drawn: '.slide.current .team .member',
    signedIn: true,
    // the seeded side holds one player
    game: { play_id: 6, extra_members: n - 1 },
  };
}

/** A host window's query as the navigation service writes it. */
const hosting = (page: string, title: string) => `name=${encodeURIComponent(page)}&title=${encodeURIComponent(title)}`;

/** Moment cards as a feed answers them, with one to three pictures each. */
function moments(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    moment_id: i + 1,
    title: `动态${i + 1}：今晚七点体育馆三对三，缺两人`,
    category_name: '约球',
    images: Array.from({ length: (i % 3) + 1 }, (_, k) => `/images/avatar/${((i + k) % 3) + 1}.png`),
    from_user: { user_id: 2, avatar: '/images/avatar/2.png', nickname: '三分王小李', level_text: 'Lv.3 球员', user_extend: { small_icon_type: 1, ally_ident_text: '' } },
    create_time_text: '3分钟前',
    distance: '1.2km',
    hits: 10,
    like_count: 2,
  }));
}

/** An address book of n contacts, a tenth of them seeded players. */
function book(n: number): Record<string, unknown>[] {
  const surnames = '张李王刘陈杨赵黄周吴徐孙胡朱高林何郭马罗';
  return Array.from({ length: n }, (_, i) => ({
    fullName: `${surnames[i % surnames.length]}${i}`,
    phones: [{ label: '手机', value: i % 10 === 0 ? `+86 138-0000-000${(i / 10) % 7 + 1}` : `139${String(i).padStart(8, '0')}` }],
  }));
}
const presetFriends = (n: number): BenchCase => ({
  label: `preset friends, ${n} contacts (add_ballfriends)`,
  win: 'add_ballfriends_header',
  query: hosting('add_ballfriends', '预设球友 建立篮球圈'),
  readyPage: 'add_ballfriends',
  signedIn: true,
  modules: { contacts: { book: book(n) } },
  drawn: '.row',
});

const GAME_SHARE = {
  num: { total_num: 128, place_user: 40, friend_num: 60, team_friend_num: 28 },
  id: '100001',
  number: '100001',
  eventType: '半场',
  time: '2026-12-27 15:00',
  area: '南山篮球场',
  url: '/images/avatar/1.png',
  play_id: 1,
  play_type: 1,
};
/** The share picker with the team-mates of a stress account, tapping the first row's mark. */
const picker = (n: number, account: string): BenchCase => ({
  label: `share picker, ${n} team-mates (hosted)`,
  win: 'common_page',
  query: hosting('choose_chat', '选择'),
  pageParam: { id: '100001', type: 'playing', shareText: '约球号：100001 半场' },
  readyPage: 'choose_chat',
  signedIn: true,
  account,
  drawn: '.cand',
  tap: '.cand .mark',
});

/** The player search with `n` results of the words entered, until the first results show (only those near the screen are drawn). */
const searchRow = (n: number): BenchCase => ({
  label: `discover search (search), ${n} players found`,
  win: 'common_page_item',
  page: 'search',
  pageParam: { type: 1 },
  readyPage: 'search',
  signedIn: true,
  control: { path: '__test/nearby', body: { n } },
  enter: '附近球友',
  drawn: '.person-card',
});

export const BENCH_CASES: BenchCase[] = [
  { label: 'sign-in window (root)', win: 'root', readyPage: 'root' },
  { label: 'host window with a hosted page', win: 'common_page', query: hosting('about', '关于'), readyPage: 'about' },
  { label: 'main window (index)', win: 'index', readyPage: 'index', signedIn: true },
  { label: 'card list, 50 rows (hosted)', win: 'common_page', query: hosting('fx_cards', '动态'), pageParam: { momentOrActivity: 'moment', news: moments(50) }, readyPage: 'fx_cards', signedIn: true },
  { label: 'community tab (header, then its feed)', win: 'community_header', pageParam: { bottom: 0 }, readyPage: 'community', signedIn: true },
  { label: 'moment detail (hosted)', win: 'common_page', query: hosting('community_detail', '动态详情'), pageParam: { id: 1, momentOrActivity: 'moment', index: 0, userid: 1 }, readyPage: 'community_detail', signedIn: true },
  // the game centre's room ends its start with the first card's record on screen
  { label: 'game room, 10 own games (hosted)', win: 'common_page', query: hosting('center', ''), readyPage: 'center', drawn: '.slide.current .number', signedIn: true, ownGames: 10 },
  { label: 'game room, 500 own games (hosted)', win: 'common_page', query: hosting('center', ''), readyPage: 'center', drawn: '.slide.current .number', signedIn: true, ownGames: 500 },
  { label: 'game window (yueqiu_info), one game', win: 'common_page', query: hosting('yueqiu_info', '约球日记'), pageParam: { id: 1 }, readyPage: 'yueqiu_info', drawn: '.slide.current .number', signedIn: true },
  // a finished full-court game opens on its statistics: one team of 10 or of 200 members
  statsTab(10),
  statsTab(200),
  { label: 'first-entry guide (center_mask)', win: 'center_mask', readyPage: 'center_mask', drawn: '.nickname:not(:empty)', signedIn: true },
  { label: 'first-entry guide (center_new_mask)', win: 'center_new_mask', readyPage: 'center_new_mask', signedIn: true },
  { label: 'score-upload strip (center_score)', win: 'center_score', readyPage: 'center_score', signedIn: true },
  { label: 'card list, 1000 rows (hosted)', win: 'common_page', query: hosting('fx_cards', '动态'), pageParam: { momentOrActivity: 'moment', news: moments(1000) }, readyPage: 'fx_cards', signedIn: true },
  { label: 'user search (message_addfriends)', win: 'common_page', query: 'name=message_addfriends&title=%E6%B7%BB%E5%8A%A0%E6%9C%8B%E5%8F%8B', readyPage: 'message_addfriends', signedIn: true },
  { label: 'QR card (message_mycode)', win: 'common_page', query: 'name=message_mycode&title=%E6%88%91%E7%9A%84%E4%BA%8C%E7%BB%B4%E7%A0%81', readyPage: 'message_mycode', signedIn: true },
  { label: 'partner settings (ally_setting)', win: 'common_page', query: 'name=ally_setting&title=%E4%B8%BE%E6%8A%A5%E6%8B%89%E9%BB%91', pageParam: { id: 3 }, readyPage: 'ally_setting', signedIn: true },
  { label: 'report form (judge_info)', win: 'common_page', query: 'name=judge_info&title=%E4%B8%BE%E6%8A%A5%E6%8B%89%E9%BB%91', pageParam: { id: 3, reason: '其他' }, readyPage: 'judge_info', signedIn: true },
  { label: 'messages tab content, 12 conversations', win: 'common_page', query: hosting('message', '消息'), readyPage: 'message', drawn: '.row[data-id]', signedIn: true },
  { label: 'messages tab content, 300 conversations', win: 'common_page', query: hosting('message', '消息'), readyPage: 'message', drawn: '.row[data-id]', signedIn: true, account: STRESS },
  { label: 'friend picker, 15 friends', win: 'common_page', query: hosting('message_chat_create', '发起群聊'), readyPage: 'message_chat_create', drawn: '.person-row', signedIn: true },
  { label: 'friend picker, 1000 friends', win: 'common_page', query: hosting('message_chat_create', '发起群聊'), readyPage: 'message_chat_create', drawn: '.person-row', signedIn: true, account: STRESS },
  { label: 'group members, 20', win: 'common_page', query: hosting('message_users', '群成员'), pageParam: { group: members(20) }, readyPage: 'message_users', signedIn: true },
  { label: 'group members, 500', win: 'common_page', query: hosting('message_users', '群成员'), pageParam: { group: members(500) }, readyPage: 'message_users', signedIn: true },
  { label: 'group settings (message_chat_setting)', win: 'common_page', query: hosting('message_chat_setting', '群组信息'), pageParam: { id: 4 }, readyPage: 'message_chat_setting', signedIn: true },
  { label: 'system notices (message_system)', win: 'common_page', query: hosting('message_system', '系统消息'), readyPage: 'message_system', signedIn: true },
  presetFriends(10),
  presetFriends(1000),
  { label: 'one-to-one chat (message_chat)', win: 'common_page', query: hosting('message_chat', '聊天'), pageParam: { id: 2 }, readyPage: 'message_chat', signedIn: true },
  { label: 'group chat (message_chat_group)', win: 'common_page', query: hosting('message_chat_group', '群聊'), pageParam: { id: 1 }, readyPage: 'message_chat_group', signedIn: true },
  { label: 'share sheet (share)', win: 'share', pageParam: { id: 1, title: '飞翔的篮球', content: '飞翔的篮球 Quorvex号：1', type: 'my', trivo: 'user_info' }, readyPage: 'share', signedIn: true },
  { label: 'game share sheet (yueqiu_share)', win: 'yueqiu_share', pageParam: GAME_SHARE, readyPage: 'yueqiu_share', signedIn: true },
  picker(20, '13800000164'),
  picker(5000, '13800000163'),
  { label: 'me tab (header, then its card)', win: 'my_header', pageParam: { bottom: 0 }, readyPage: 'my', drawn: '.player-card[data-user="1"]', signedIn: true },
  { label: 'social list, 10 friends (my_social)', win: 'common_page', query: hosting('my_social', '球友'), pageParam: { type: 'friend' }, readyPage: 'my_social', drawn: '.person-row', signedIn: true, account: '13800000012', tap: '.side .letter:nth-child(26)' },
  { label: 'social list, 1000 friends (my_social)', win: 'common_page', query: hosting('my_social', '球友'), pageParam: { type: 'friend' }, readyPage: 'my_social', drawn: '.person-row', signedIn: true, account: STRESS, tap: '.side .letter:nth-child(26)' },
  { label: 'player profile (person_info)', win: 'common_page', query: hosting('person_info', '球友信息'), pageParam: { id: 2 }, readyPage: 'person_info', drawn: '.bar', signedIn: true },
  { label: 'profile editor (my_userinfo)', win: 'common_page', query: hosting('my_userinfo', '设置'), readyPage: 'my_userinfo', drawn: '[data-row="identify"]', signedIn: true },
  { label: 'fans (my_fans)', win: 'common_page', query: hosting('my_fans', '粉丝'), readyPage: 'my_fans', drawn: '.person-row', signedIn: true },
  { label: 'shield list, first page (my_shield)', win: 'common_page', query: hosting('my_shield', '屏蔽'), readyPage: 'my_shield', drawn: '.person-row', signedIn: true },
  { label: 'recommended allies (recommend)', win: 'common_page', query: hosting('recommend', '推荐盟友'), readyPage: 'recommend', drawn: '.person-row', signedIn: true },
  // a team's members: 10 (team 9) and 99 (team 8), ready once the cards show
  { label: 'team members, 10 (team_person)', win: 'common_page', query: hosting('team_person', '成员'), pageParam: { id: 9, is_captain: false, captainId: 2 }, readyPage: 'team_person', drawn: '.person-card', signedIn: true },
  { label: 'team members, 99 (team_person)', win: 'common_page', query: hosting('team_person', '成员'), pageParam: { id: 8, is_captain: false, captainId: 2 }, readyPage: 'team_person', drawn: '.person-card', signedIn: true },
  { label: 'team page (team_info)', win: 'common_page', query: hosting('team_info', '球队信息'), pageParam: { id: 1 }, readyPage: 'team_info', drawn: '.bar-button', signedIn: true },
  { label: 'recruit post form (recruit_release)', win: 'common_page', query: hosting('recruit_release', '发布'), readyPage: 'recruit_release', signedIn: true },
  { label: 'recruit post (my_recruit_info), 11 sign-ups', win: 'common_page', query: hosting('my_recruit_info', '招募详情'), pageParam: { id: 3, type: 1 }, readyPage: 'my_recruit_info', drawn: '.sign', signedIn: true },
  { label: 'venue form (create_place)', win: 'common_page', query: hosting('create_place', '创建场地'), readyPage: 'create_place', signedIn: true },
  { label: 'position picker (map2), to its first points', win: 'common_page', query: hosting('map2', '选择地址'), readyPage: 'map2', drawn: '.poi', signedIn: true },
  { label: 'venue detail (area_info2), to its comments', win: 'common_page_item_item', query: hosting('area_info2', '场地详情'), pageParam: { id: 1, index: 0 }, readyPage: 'area_info2', drawn: '.comment', signedIn: true },
  { label: 'courts list (find_place2), first page', win: 'common_page', query: hosting('find_place2', '场地'), readyPage: 'find_place2', drawn: '.court', signedIn: true },
  { label: 'players of a venue, 2 (find_place_person)', win: 'common_page_item_item_item', query: hosting('find_place_person', '所选球友'), pageParam: { id: 1 }, readyPage: 'find_place_person', drawn: '.person-card', signedIn: true },
  { label: 'players of a venue, 12 (find_place_person)', win: 'common_page_item_item_item', query: hosting('find_place_person', '所选球友'), pageParam: { id: 13 }, readyPage: 'find_place_person', drawn: '.person-card', signedIn: true },
  { label: 'my venues, 3 chosen (my_place)', win: 'common_page', query: hosting('my_place', '场地'), readyPage: 'my_place', drawn: '.venue', signedIn: true },
  { label: 'my venues, none (my_place)', win: 'common_page', query: hosting('my_place', '场地'), readyPage: 'my_place', drawn: '.empty', signedIn: true, account: '13800000003' },
  { label: 'home-venue picker (my_field)', win: 'common_page_item', query: hosting('my_field', '场地选择'), pageParam: { id: 22 }, readyPage: 'my_field', drawn: '.court', signedIn: true },
  { label: 'leave confirmation (my_place_delete_mask)', win: 'my_place_delete_mask', pageParam: { id: 1, index: 0 }, readyPage: 'my_place_delete_mask', signedIn: true },
  { label: 'delete confirmation (my_place_delete)', win: 'my_place_delete', pageParam: { id: 1 }, readyPage: 'my_place_delete', signedIn: true },
  // community notices: 150 of 13800000001, ten of 13800000002
  { label: 'community notices (new_news), 10 notices', win: 'common_page', query: hosting('new_news', '消息'), readyPage: 'new_news', drawn: '.notice', signedIn: true, account: '13800000002' },
  { label: 'community notices (new_news), 150 notices', win: 'common_page', query: hosting('new_news', '消息'), readyPage: 'new_news', drawn: '.notice', signedIn: true },
  { label: 'district activities (activities), 10 rows', win: 'common_page', query: hosting('activities', '同城集市'), readyPage: 'activities', drawn: '.news-card', signedIn: true, control: { path: '__test/activities', body: { n: 10 } } },
  { label: 'district activities (activities), 500 rows', win: 'common_page', query: hosting('activities', '同城集市'), readyPage: 'activities', drawn: '.news-card', signedIn: true, control: { path: '__test/activities', body: { n: 500 } } },
  { label: 'moment form (community_release)', win: 'common_page', query: hosting('community_release', '发布'), readyPage: 'community_release', signedIn: true },
  { label: 'district-activity form (activities_release)', win: 'common_page', query: hosting('activities_release', '发布'), readyPage: 'activities_release', signedIn: true },
  { label: 'moment search (community_search)', win: 'community_search', pageParam: { type: 'all' }, readyPage: 'community_search', signedIn: true },
  { label: 'venue map window (map), to its map', win: 'map', pageParam: { lat: 22.5372, lng: 113.9285 }, readyPage: 'map', drawn: '.qv-map' },
  // the publish form ends its start with the last game's venue filled in
  { label: 'publish form (yueqiu_publish), prefilled', win: 'common_page', query: hosting('yueqiu_publish', '发起约球'), readyPage: 'yueqiu_publish', drawn: '.place .value:not(.empty)', signedIn: true },
  // 13800000009 captains 10 teams, 13800000008 a thousand: every row is drawn when the first shows
  { label: 'team picker (choose_group), 10 teams', win: 'common_page_item', query: hosting('choose_group', '选择队伍'), pageParam: { data: {} }, readyPage: 'choose_group', drawn: '.list .team', signedIn: true, account: '13800000009' },
  { label: 'team picker (choose_group), 1000 teams', win: 'common_page_item', query: hosting('choose_group', '选择队伍'), pageParam: { data: {} }, readyPage: 'choose_group', drawn: '.list .team', signedIn: true, account: '13800000008' },
  { label: 'venue picker (yueqiu_choose_place), first page', win: 'common_page_item', query: hosting('yueqiu_choose_place', '选择场地'), pageParam: { data: {} }, readyPage: 'yueqiu_choose_place', drawn: '.venue', signedIn: true },
  { label: 'sign-up list (join_info), 5 players', win: 'common_page', query: hosting('join_info', '报名查看'), pageParam: { id: 3 }, readyPage: 'join_info', drawn: '.sign', signedIn: true, account: '13800000002' },
  { label: 'game notices (message_yueqiu), first page', win: 'common_page', query: hosting('message_yueqiu', '约球消息'), readyPage: 'message_yueqiu', drawn: '.notice', signedIn: true },
  { label: 'membership (member_goodness), to its plans', win: 'common_page', query: hosting('member_goodness', '盟友权益'), readyPage: 'member_goodness', drawn: '.plan', signedIn: true },
  { label: 'cashier (pay_before)', win: 'common_page_item_item', query: hosting('pay_before', '收银台'), pageParam: { order_id: 1, order_no: 'QV2026122600005001', type: 3, money: 30 }, readyPage: 'pay_before', signedIn: true },
  { label: 'payment result window (pay_success)', win: 'pay_success', pageParam: { type: 1 }, readyPage: 'pay_success', signedIn: true },
  { label: 'ally extras window (editAllyInfo)', win: 'editAllyInfo', page: 'edit_ally_info', readyPage: 'edit_ally_info', signedIn: true },
  { label: 'level rules (level_text)', win: 'common_page', query: hosting('level_text', 'Quorvex等级'), readyPage: 'level_text', drawn: '.rules h3', signedIn: true },
  { label: 'shop (my_shop)', win: 'common_page', query: hosting('my_shop', '周边商城'), readyPage: 'my_shop', signedIn: true },
  { label: 'shop order form (my_shop_info)', win: 'common_page_item', query: hosting('my_shop_info', '订单详情'), pageParam: { money: 99, pic: 1, name: 'Quorvex 运动护腕（一对）', id: 225 }, readyPage: 'my_shop_info', signedIn: true },
  // the ranking ends its start with the circle's first row on screen
  { label: 'weekly ranking (my_weekrank), 10 circle rows', win: 'common_page', query: hosting('my_weekrank', '周排行榜'), pageParam: { id: 1 }, readyPage: 'my_weekrank', drawn: '.circle .line:not(.head)', signedIn: true, world: { weekCircle: { 1: 10 } } },
  { label: 'weekly ranking (my_weekrank), 1000 circle rows', win: 'common_page', query: hosting('my_weekrank', '周排行榜'), pageParam: { id: 1 }, readyPage: 'my_weekrank', drawn: '.circle .line:not(.head)', signedIn: true, world: { weekCircle: { 1: 1000 } } },
  { label: 'deputy earnings (about_goodness), to its first page', win: 'common_page', query: hosting('about_goodness', '代表权益'), readyPage: 'about_goodness', drawn: '.earning', signedIn: true, account: '13800000002' },
  { label: 'city deputies (representative)', win: 'common_page', query: hosting('representative', '城市代表'), readyPage: 'representative', drawn: '.seat .holder:not(.vacant)', signedIn: true },
  { label: 'district market (ordinary_activity)', win: 'common_page_item', query: hosting('ordinary_activity', '同城集市'), readyPage: 'ordinary_activity', drawn: '.seat .holder:not(.vacant)', signedIn: true },
  { label: 'deputy application (recruit), to its queue', win: 'common_page_item', query: hosting('recruit', 'Quorvex招募令'), pageParam: { apply_type: 'district' }, readyPage: 'recruit', drawn: '.row', signedIn: true },
  { label: 'withdrawal form (cash_mask)', win: 'cash_mask', pageParam: { cash: '525.00' }, readyPage: 'cash_mask', signedIn: true },
  { label: 'discover tab (header, then its content)', win: 'find_header', pageParam: { bottom: 0 }, readyPage: 'find', signedIn: true },
  { label: 'players nearby (find_person), first page', win: 'common_page', query: hosting('find_person', '个人'), readyPage: 'find_person', drawn: '.person-card', signedIn: true },
  searchRow(10),
  searchRow(99),
  { label: 'game circle (coterie), first page', win: 'common_page', query: hosting('coterie', '报名中'), readyPage: 'coterie', drawn: '.list-card', signedIn: true },
  { label: 'game diary (my_yueqiu_history), first page', win: 'common_page', query: hosting('my_yueqiu_history', '约球日记'), pageParam: { id: 2 }, readyPage: 'my_yueqiu_history', drawn: '.list-card', signedIn: true },
];

/**
 * A long list scrolled page by page to its end, at two lengths: the heap the window holds then
 * at the long length should stay within 2x of the short one.
 */
export interface ScrollCase {
  label: string;
  win: string;
  query?: string;
  pageParam?: Record<string, unknown>;
  /** the page whose list is scrolled */
  page: string;
  /** the list element: it carries `data-count` (rows loaded) and `data-finished` */
  list: string;
  /** the test control that makes the list `n` rows long (POSTed as {n}; {} puts the seed back) */
  seed: string;
  sizes: [number, number];
  /** the control is asked for this many rows per row of the list (a player's moments: every other one of those made is his) */
  perRow?: number;
  /** the control's field for the length, when it is not `n` */
  seedKey?: string;
  account?: string;
}

export const SCROLL_CASES: ScrollCase[] = [
  { label: 'community feed frame', win: 'community_header', pageParam: { bottom: 0 }, page: 'community', list: '.feed-list', seed: '__test/moments', sizes: [50, 1000] },
  { label: 'courts list (find_place2)', win: 'common_page', query: hosting('find_place2', '场地'), page: 'find_place2', list: '.courts', seed: '__test/places', sizes: [50, 500] },
  { label: "a player's moments (my_trends)", win: 'common_page', query: hosting('my_trends', '动态'), page: 'my_trends', list: '.feed-list', seed: '__test/moments', sizes: [50, 500], perRow: 2 },
  { label: 'list of all teams (team)', win: 'common_page', query: hosting('team', '球队'), page: 'team', list: '.team-list .rows', seed: '__test/teams', seedKey: 'total', sizes: [50, 300] },
  { label: 'players nearby (find_person)', win: 'common_page', query: hosting('find_person', '个人'), page: 'find_person', list: '.people', seed: '__test/nearby', sizes: [50, 500] },
];
