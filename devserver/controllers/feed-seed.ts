// The seeded community: moments of four categories, district activities, banners and comments.
// Seeded on first use after every reset.
import type { World } from '../world';
import { seedPlaceComments } from '../places';

/** What moments and district activities both keep. */
interface PostRow {
  /**
   * The player who published the post.
   */
  user_id: number;
  title: string;
  content: string;
  /**
   * The name is stored beside the id, so a change of category has to set both.
   */
  category_id: number;
  category_name: string;
  images: string[];
  /**
   * An empty string means no video; the poster is then empty as well.
   */
  video: string;
  video_head_image: string;
  hits: number;
  /**
   * Milliseconds, like the other times here.
   */
  create_time: number;
}

export interface MomentRow extends PostRow {
  moment_id: number;
  /**
   * 1 for a recommended moment, otherwise 0.
   */
  is_rec: number;
  /**
   * Moments say like_count and share_count, while activities say likes_count and shares_count;
   * code that handles both must not mix them up.
   */
  like_count: number;
  share_count: number;
  /**
   * The game the moment belongs to, or 0 for none.
   */
  playball_id: number;
  /** false while the recommendation it was published with is unpaid: the moment does not show */
  paid?: boolean;
}

export interface ActivityRow extends PostRow {
  district_activity_id: number;
  /**
   * The seeded activity without a place has an empty address and 0 for both coordinates.
   */
  address: string;
  lat: number;
  lng: number;
  likes_count: number;
  shares_count: number;
  is_new: number;
  /** false until its order is paid: the activity does not show */
  paid?: boolean;
}

export interface CommentRow {
  comment_id: number;
  /** The id the reply list goes by; deliberately not the comment_id. */
  id: number;
  /**
   * Names the kind of thing commented on: the seeds here use moment and district_activity, and
   * venue comments use place.
   */
  target_type: string;
  /**
   * Kept as a string, so a numeric id has to be converted before it is compared.
   */
  target_id: string;
  user_id: number;
  content: string;
  like_count: number;
  create_time: number;
}

export interface ReplyRow {
  comment_reply_id: number;
  /**
   * Holds the comment's comment_id, not its separate id: a reply to comment 1 stores 1, not 5001.
   */
  comment_id: number;
  user_id: number;
  content: string;
  like_count: number;
  create_time: number;
}

/**
 * The order matters: the moment builder picks a category by position from the moment's id.
 */
export const CATEGORIES = [
  { id: 1, name: '约球' },
  { id: 2, name: '晒球技' },
  { id: 3, name: '教学' },
  { id: 4, name: '装备' },
];

/** District-activity categories; the first has the id 0, which searches by its name. */
export const ACTIVITY_CATEGORIES = [
  { id: 0, name: '其他' },
  { id: 1, name: '培训' },
  { id: 2, name: '赛事' },
  { id: 3, name: '招募' },
];

/** What publishing a district activity costs, by months. */
export const MONTHLY_COST = [
  { month: 1, money: 30, text: '1个月' },
  { month: 3, money: 80, text: '3个月' },
  { month: 6, money: 150, text: '6个月' },
];

/** Exposures one yuan of recommendation buys. */
export const EXP_TIMES_RATE = 100;

/**
 * A fixed reference for seeded times and for timeText, so the texts do not drift with the clock.
 * The month counts from zero, so 11 is December.
 */
const SEED_TIME = Date.UTC(2026, 11, 25, 2, 0, 0);
const PICS = ['court', 'square', 'shoe', 'three', 'team', 'night', 'score', 'jersey', 'trophy'].map((n) => `/images/moment/${n}.jpg`);
/** The seeded video (a four-second shot at the hoop) and a frame of it as its poster. */
export const CLIP = '/images/moment/clip.mp4';
export const CLIP_POSTER = '/images/moment/clip.jpg';
/**
 * Picture counts taken by turns with id % 6; the largest, 9, uses the whole of PICS.
 */
const COUNTS = [0, 1, 2, 3, 6, 9];
/** An 80-character title. */
export const LONG_TITLE = '周末南山体育馆约全场比赛缺两个大个子内线球员欢迎报名参加'.repeat(4).slice(0, 80);

/**
 * Fills in a complete moment from the few fields given. The given fields are spread last, so they
 * win over each default, including the body made from the title.
 */
const moment = (o: Partial<MomentRow> & Pick<MomentRow, 'moment_id' | 'user_id' | 'title'>): MomentRow => {
  // Ids 1 to 4 take the four categories in order and id 5 starts over, so moment 10 falls in the
  // second. The default creation time goes back ten minutes per id, which makes higher ids older.
  const cat = CATEGORIES[(o.moment_id - 1) % 4];
  return {
    content: `<p>${o.title}</p>`,
    category_id: cat.id,
    category_name: cat.name,
    images: [],
    video: '',
    video_head_image: '',
    is_rec: 0,
    like_count: 0,
    share_count: 0,
    hits: 0,
    playball_id: 0,
    create_time: SEED_TIME - o.moment_id * 600_000,
    ...o,
  };
};

/** n generated moments of users 1 and 2 (for long feeds). */
export function generatedMoments(n: number, from = 1): MomentRow[] {
  // from is the first id, so a batch can start after ids already in use.
  return Array.from({ length: n }, (_, i) => {
    const id = from + i;
    // Moment 7, for example, belongs to user 2 and has one picture, no likes and 21 hits.
    return moment({ moment_id: id, user_id: id % 2 ? 2 : 1, title: `第${id}条动态`, images: PICS.slice(0, COUNTS[id % COUNTS.length]), like_count: id % 7, hits: id * 3 });
  });
}

function seedMoments(): MomentRow[] {
  // Nine handwritten moments, each for a display case: several pictures, a video, markup in title
  // and body, a very long title, no pictures, and a picture path named as missing.
  const list: MomentRow[] = [
    moment({ moment_id: 1, user_id: 1, title: '周末南山体育馆约全场，缺两个大个子', images: ['/images/moment/wide.jpg', '/images/moment/tall.jpg', '/images/moment/mid.jpg'], like_count: 12, share_count: 3, hits: 230, playball_id: 5,
      content: '<p>周六下午三点</p><p></p><p>  南山体育馆   2号场  </p><p>费用 AA &amp; 自带水</p>' }),
    moment({ moment_id: 2, user_id: 2, title: '今天三分手感火热', images: ['/images/moment/three.jpg'], like_count: 3, hits: 41, playball_id: 1 }),
    moment({ moment_id: 3, user_id: 2, title: '篮下卡位的三个小技巧', is_rec: 1, like_count: 40, hits: 980, video: CLIP, video_head_image: CLIP_POSTER, playball_id: 1 }),
    // an own moment whose stored body carries references and markup of other kinds
    moment({ moment_id: 4, user_id: 1, title: '新球鞋到了', images: ['/images/moment/shoe.jpg', '/images/moment/jersey.jpg'], like_count: 1, hits: 9,
      content: '<p>限量 &lt;签名款&gt; &amp; 配色&#x1F3C0;</p><p><b>尺码</b> 43</p><div>鞋盒<br>还在</div>' }),
    moment({ moment_id: 5, user_id: 7, title: '<script>alert("title")</script>&amp;<b>粗</b>', images: ['/images/moment/night.jpg'],
      content: '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p><p><img src=x onerror=alert(2)></p><p>A&amp;B &lt;b&gt;粗&lt;/b&gt; &#60;i&#62; &#x4e2d;</p><style>body{display:none}</style><a href="javascript:alert(3)">链接</a>' }),
    moment({ moment_id: 6, user_id: 2, title: LONG_TITLE, is_rec: 1, images: PICS.slice(0, 9), like_count: 5 }),
    moment({ moment_id: 7, user_id: 1, title: '一个视频', video: CLIP, video_head_image: CLIP_POSTER, like_count: 2 }),
    moment({ moment_id: 8, user_id: 2, title: '没有图片的动态', playball_id: 1, like_count: 0 }),
    moment({ moment_id: 9, user_id: 2, title: '一张失败的图', images: ['/images/moment/missing.png', '/images/moment/mid.jpg'] }),
  ];
  // the rest: pictures 0, 1, 2, 3, 6 or 9 by turns, every fifth recommended, some of games, users 1 and 2
  for (let id = 10; id <= 30; id++) {
    // Moment 20, for example, belongs to user 1, has two pictures, is recommended, points to game
    // 20, and has 2 likes and 140 hits.
    list.push(moment({ moment_id: id, user_id: id <= 20 ? 1 : 2, title: `篮球日常第${id}篇`, images: PICS.slice(0, COUNTS[id % COUNTS.length]), is_rec: id % 5 === 0 ? 1 : 0, playball_id: id % 4 === 0 ? id : 0, like_count: id % 6, hits: id * 7 }));
  }
  return list;
}

function seedActivities(): ActivityRow[] {
  // Defaults for the activities below. Each row spreads this first and then overrides it, so a row
  // that names no category is filed under 培训.
  const base = { category_id: 1, category_name: '培训', video: '', video_head_image: '', likes_count: 0, shares_count: 0, hits: 0, create_time: SEED_TIME, is_new: 0 };
  return [
    { ...base, district_activity_id: 1, user_id: 3, title: '暑期青少年篮球训练营', images: ['/images/moment/court.jpg'], address: '广东省深圳市南山区科技园南区深南大道9999号篮球公园一号馆', lat: 22.54, lng: 113.95, likes_count: 4, shares_count: 2,
      content: '第一行：报名从周一开始\n\n  第三行 保留空格  \n费用 &amp; 装备 <b>自理</b>' },
    { ...base, district_activity_id: 2, user_id: 3, title: '周末友谊赛', images: [], address: '', lat: 0, lng: 0, content: '只有一行' },
    // the deputy 13800000002's own: pictures, and a video with its poster
    { ...base, district_activity_id: 3, user_id: 2, title: '福田区三对三篮球赛', category_id: 2, category_name: '赛事', images: ['/images/moment/wide.jpg', '/images/moment/tall.jpg', '/images/moment/mid.jpg'],
      address: '广东省深圳市福田区香蜜公园篮球场', lat: 22.5465, lng: 114.0208, content: '报名截止周五\n每队三人', hits: 12, create_time: SEED_TIME - 3_600_000 },
    { ...base, district_activity_id: 4, user_id: 2, title: '招募周末陪练教练', category_id: 3, category_name: '招募', images: [], video: CLIP, video_head_image: CLIP_POSTER,
      address: '广东省深圳市南山区深圳湾体育中心', lat: 22.52, lng: 113.94, content: '有经验者优先', create_time: SEED_TIME - 7_200_000 },
    // a new one of another deputy
    { ...base, district_activity_id: 5, user_id: 3, title: '新开业球馆体验日', category_id: 0, category_name: '其他', images: ['/images/moment/square.jpg'], is_new: 1,
      address: '广东省深圳市宝安区新安街道', lat: 22.55, lng: 113.88, content: '免费体验两小时', create_time: SEED_TIME + 60_000 },
  ];
}

/** n generated activities (long lists), of users 2 and 3 by turns. */
export function generatedActivities(n: number): ActivityRow[] {
  // Categories cycle through ids 1 to 3, never 0. Using the id as an index works because
  // ACTIVITY_CATEGORIES starts at id 0 and has no gaps.
  return Array.from({ length: n }, (_, i) => ({
    district_activity_id: i + 1, user_id: i % 2 ? 3 : 2, title: `同城活动第${i + 1}期`, content: '一起来打球', category_id: (i % 3) + 1, category_name: ACTIVITY_CATEGORIES[(i % 3) + 1].name,
    images: PICS.slice(0, COUNTS[i % COUNTS.length]), video: '', video_head_image: '', hits: i, likes_count: i % 5, shares_count: 0, is_new: i % 7 === 0 ? 1 : 0,
    address: '广东省深圳市南山区', lat: 22.54, lng: 113.95, create_time: SEED_TIME - i * 60_000,
  }));
}

/**
 * Builds a comment on a moment unless the last argument overrides the target. The id is shifted by
 * 5000 (comment 1 gets 5001), so code that confuses it with comment_id finds nothing among these
 * seeds. Higher ids are a minute older each.
 */
const comment = (comment_id: number, target_id: number, user_id: number, content: string, o: Partial<CommentRow> = {}): CommentRow => ({
  comment_id, id: comment_id + 5000, target_type: 'moment', target_id: String(target_id), user_id, content, like_count: 0, create_time: SEED_TIME - comment_id * 60_000, ...o,
});

function seedComments(): { comments: CommentRow[]; replies: ReplyRow[] } {
  const comments: CommentRow[] = [
    comment(1, 1, 8, '几点开始？', { like_count: 2 }),
    comment(2, 1, 9, '算我一个'),
    comment(3, 1, 1, '我自己的评论'),
    comment(4, 1, 7, '<img src=x onerror=alert(1)>&amp;<script>alert(2)</script>'),
    comment(5, 1, 2, '没有回复的评论'),
  ];
  // moment 2 has exactly ten comments
  for (let i = 0; i < 10; i++) comments.push(comment(20 + i, 2, 2 + (i % 2), `第${i + 1}条评论`));
  // The overrides replace the moment target, so this comment belongs to activity 1 and not to
  // moment 1.
  comments.push(comment(40, 1, 2, '活动的评论', { target_type: 'district_activity', target_id: '1' }));
  const replies: ReplyRow[] = [{ comment_reply_id: 1, comment_id: 2, user_id: 1, content: '欢迎', like_count: 0, create_time: SEED_TIME }];
  // Twelve replies to comment 1, more than one page of ten. They are a second apart, written by
  // users 9 and 2 in turn, and the first alone has a like.
  for (let i = 0; i < 12; i++) replies.push({ comment_reply_id: 10 + i, comment_id: 1, user_id: i % 2 ? 2 : 9, content: `回复${i + 1}`, like_count: i === 0 ? 1 : 0, create_time: SEED_TIME + i * 1000 });
  // Called once for both lists, so the venue comments and their replies come from the same seed.
  const venues = seedPlaceComments();
  return { comments: [...comments, ...venues.comments], replies: [...replies, ...venues.replies] };
}

type Tables = World['tables'];

/**
 * Returns the stored array itself, so a row pushed onto it stays in the world until the table is
 * replaced.
 */
export function moments(world: World): MomentRow[] {
  return (world.tables.moments ??= seedMoments()) as MomentRow[];
}

export function activities(world: World): ActivityRow[] {
  return (world.tables.activities ??= seedActivities()) as ActivityRow[];
}

/**
 * Fills both tables from one seeding, so either accessor may run first. If just one table is
 * cleared, the next read of it overwrites the other with seed data too, so they should be reset
 * together.
 */
function seedCommentTables(t: Tables) {
  const s = seedComments();
  t.comments = s.comments;
  t.comment_replys = s.replies;
}

export function comments(world: World): CommentRow[] {
  if (!world.tables.comments) seedCommentTables(world.tables);
  return world.tables.comments as CommentRow[];
}

export function replies(world: World): ReplyRow[] {
  if (!world.tables.comment_replys) seedCommentTables(world.tables);
  return world.tables.comment_replys as ReplyRow[];
}

/**
 * Measures back from SEED_TIME, not from now. Times at or after it are raised to 1 minute, as with
 * activity 5. Hours are rounded to the nearest: moment 6 is 60 minutes old and gives 1 hour,
 * moment 9 is 90 and gives 2.
 */
export const timeText = (t: number) => {
  const min = Math.max(1, Math.round((SEED_TIME - t) / 60_000));
  return min < 60 ? `${min}分钟前` : `${Math.round(min / 60)}小时前`;
};
