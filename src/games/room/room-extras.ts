// The room's moments strip and upload, first-entry guides, red dots, share hand-off and the
// statistics with their score upload. The state lives in the room (`extras`); the hooks below
// are what the room calls through its seams.
import { markRaw } from 'vue';
import type { CircleNumber, PlayingInfo } from '../../api/records';
import { canEdit, statTable, type PlayingStatMember, type PlayingStatRow } from '../../components/game-stats';
import { statusOf } from '../../components/game-card';
import type { GameShareRequest } from '../../messages/sharing/cards';
import { createUploader, uploadMoment } from './moment-upload';
import type { RoomExtras, RoomView, ScoreFields, ScoreForm } from './room-view';

export const NOT_OVER = '比赛尚未结束';
export const INCOMPLETE = '请完善统计数据';
export const SCORE_FRAMES = ['center_score_top', 'center_score_right', 'center_score_bottom'] as const;

export function createRoomExtras(): RoomExtras {
  return { moments: {}, uploader: createUploader(), uploading: false, progress: 0, circleDot: false, stats: null, form: null, forceChange: false, sending: false };
}

const token = (room: RoomView) => room.$svc.getItem('token');
const idOf = (r: PlayingInfo | null) => (r ? String(r.id) : '');
const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const forced = (r: PlayingInfo | null) => !!r && truthy(r.check_force_updata?.is_force_updata);
const wholeWindow = (room: RoomView) => {
  const d = room.$svc.bridge.device();
  return { x: 0, y: 0, w: d.winWidth, h: d.winHeight };
};

// ---- moments ---------------------------------------------------------------------------------

/** The moments a card shows: only those asked for the game the card holds now. */
export function momentsAt(room: RoomView, pos: number): unknown[] {
  const m = room.extras.moments[pos];
  const rec = room.recordAt(pos);
  return m && rec && m.game === String(rec.id) ? m.list : [];
}

function momentsLoad(room: RoomView) {
  const rec = room.currentRecord();
  if (!rec) return;
  const pos = room.currentIndex;
  const game = String(rec.id);
  room.$svc.ajax({ url: 'Moment/getPlayballMomentList', type: 'POST', data: { token: token(room), playball_id: rec.id, limit: 99999, page: 1 } }, (res) => {
    // filled only while that position still holds the game it was asked for
    if (idOf(room.recordAt(pos)) !== game) return;
    const list = (res?.data as { list?: unknown } | null)?.list;
    room.extras.moments[pos] = { game, list: Array.isArray(list) ? list : [] };
  });
}

function momentUpload(room: RoomView) {
  const rec = room.currentRecord();
  if (!rec) return;
  const svc = room.$svc;
  const overlay = room.host.progressOverlay;
  uploadMoment(room.extras.uploader, rec.id, {
    askLongVideos: (cb) =>
      svc.ajax({ url: 'User/checkUserMomentEquity', type: 'POST', data: {} }, (res) => cb(Number((res?.data as { long_video_surplus_times?: unknown } | null)?.long_video_surplus_times) || 0)),
    choose: (cb) => svc.chooseImg1(cb, 'all', 6),
    imgUpload: (path, done, progress, failed) => svc.imgUpload(path, done, progress, failed),
    toast: (msg) => svc.toast(msg),
    progress: (p) => {
      if (!overlay) return;
      room.extras.uploading = p !== null;
      room.extras.progress = p ?? 0;
    },
    release: (param) => svc.openW('common_page', param, 'community_release', '发布'),
  });
}

// ---- guides and dots ---------------------------------------------------------------------------

function firstEntry(room: RoomView) {
  const svc = room.$svc;
  const view = room.centerType;
  svc.ajax({ url: 'Playing/firstEntry', type: 'POST', data: { token: token(room), page_type: room.host.firstEntryType(view) } }, (res) => {
    const first = truthy((res?.data as { check_frist?: unknown } | null)?.check_frist);
    room.check_first = first;
    if (!first) return;
    // opened in this order, so the last one is met first
    for (const name of room.host.guides(view)) {
      svc.bridge.openFrame({ name, page: name, rect: wholeWindow(room), pageParam: {}, bounces: false, bgColor: 'rgba(0,0,0,0.7)' });
    }
  });
}

function circleRedDot(room: RoomView) {
  room.$svc.ajax({ url: 'playing/checkCircleRedDot', type: 'POST', data: { token: token(room) } }, (res) => {
    const d = (res?.data ?? {}) as { check_red_dot?: unknown; recommend_red_dot?: unknown };
    room.extras.circleDot = truthy(d.check_red_dot);
    room.$svc.sends('update_center_dot', { data: truthy(d.recommend_red_dot) });
  });
}

/** Whether the tab row is held: the shown game is finished and its upload is forced. */
export function tabsHeld(room: RoomView): boolean {
  const rec = room.currentRecord();
  return forced(rec) && statusOf(rec) === 5;
}

function tabNews(room: RoomView, type: number): boolean {
  if (tabsHeld(room)) return false;
  const key = type === 1 ? 'notice' : 'statistics';
  room.tabDots = { ...room.tabDots, [key]: false };
  const rec = room.currentRecord();
  // the answer is not read, and a failure is not retried
  if (rec) room.$svc.ajax({ url: 'Playing/dynamicRedDot', type: 'POST', data: { token: token(room), play_id: rec.id, type } }, () => undefined);
  return true;
}

function clearApplyDot(room: RoomView) {
  const rec = room.currentRecord();
  if (rec) rec.check_new_apply = false;
}

// ---- share -----------------------------------------------------------------------------------

/** The game share sheet's parameters for a game record. */
export function gameShareRequest(rec: PlayingInfo, circle: CircleNumber | null, type: number): GameShareRequest {
  return {
    num: circle ?? undefined,
    id: rec.number,
    number: rec.number,
    eventType: Number(rec.team_type) === 2 ? '全场' : '半场',
    time: rec.about_time,
    area: rec.place?.name,
    url: rec.user?.avatar,
    play_id: rec.id,
    play_type: type,
  };
}

function shareSheet(room: RoomView) {
  const rec = room.currentRecord();
  if (!rec) return;
  room.$svc.bridge.openFrame({
    name: 'yueqiu_share',
    page: 'yueqiu_share',
    rect: wholeWindow(room),
    pageParam: { ...gameShareRequest(rec, room.circle, room.type) },
    bounces: false,
    bgColor: 'rgba(0,0,0,0.8)',
  });
}

// ---- statistics --------------------------------------------------------------------------------

const EMPTY_FIELDS: ScoreFields = { win: '', loss: '', score: '', bank: '', assists: '', our_score: '' };
const star = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, Math.min(5, Math.floor(n))) : 0;
};

/** Statistics asked before the record came, kept for the first load of their game. */
interface StatsAhead {
  game: string;
  arrived: boolean;
  data: unknown;
  /** the record asked for them before they arrived */
  wanted: boolean;
}
const ahead = new WeakMap<RoomExtras, StatsAhead>();

function statsArrived(room: RoomView, game: string, data: unknown) {
  const now = room.currentRecord();
  // each answer replaces the table whole, but only while its game is shown
  if (idOf(now) !== game) return;
  // drawn as it came and replaced whole, never changed in place: kept raw, so drawing a table of
  // hundreds of rows reads plain objects, not a reactive copy of each
  room.extras.stats = { game, data: data && typeof data === 'object' ? markRaw(data) : (data ?? null) };
  if (room.extras.forceChange && forced(now)) openForced(room, now!, data);
}

function statsLoad(room: RoomView) {
  const rec = room.currentRecord();
  if (!rec) return;
  const game = String(rec.id);
  const early = ahead.get(room.extras);
  if (early?.game === game) {
    ahead.delete(room.extras);
    if (early.arrived) statsArrived(room, game, early.data);
    else early.wanted = true;
    return;
  }
  room.$svc.ajax({ url: 'Playing/getStatisticalList', type: 'POST', data: { token: token(room), play_id: rec.id } }, (res) => statsArrived(room, game, res?.data));
}

/** The statistics of a game whose id is known before its record: asked alongside it, used if it opens on them. */
function statsAhead(room: RoomView, id: string | number) {
  const early: StatsAhead = { game: String(id), arrived: false, data: null, wanted: false };
  ahead.set(room.extras, early);
  room.$svc.ajax({ url: 'Playing/getStatisticalList', type: 'POST', data: { token: token(room), play_id: id } }, (res) => {
    early.arrived = true;
    early.data = res?.data;
    if (early.wanted) statsArrived(room, early.game, early.data);
  });
}

/** A forced upload: the form for every row the player may edit (the last answer fills it). */
function openForced(room: RoomView, rec: PlayingInfo, data: unknown) {
  const t = statTable(data);
  const team = rec.check_force_updata?.modifier_team_id ?? '';
  if (t.isHalf) t.rows.filter(canEdit).forEach((r) => openForm(room, rec, r, ''));
  else t.teams.forEach((b) => (b.team_member ?? []).filter(canEdit).forEach((m) => openForm(room, rec, m, team)));
}

/** "修改" on a row: the form for it, under its block's team. */
export function changeNumFn(room: RoomView, row: PlayingStatRow | PlayingStatMember, teamId: unknown) {
  const rec = room.currentRecord();
  if (!rec) return;
  if (statusOf(rec) !== 5) {
    room.$svc.toast(NOT_OVER);
    return;
  }
  openForm(room, rec, row, teamId);
}

function openForm(room: RoomView, rec: PlayingInfo, row: PlayingStatRow | PlayingStatMember, teamId: unknown) {
  const game = String(rec.id);
  const isHalf = Number(rec.team_type) !== 2;
  const x = room.extras;
  // shown at once with empty fields; the figures come with the answer
  if (!x.form || x.form.game !== game) {
    x.form = { game, isHalf, team_id: teamId, fields: { ...EMPTY_FIELDS }, data: {}, quality_arr: star(row.other_quality), skill_arr: star(row.other_skill) };
  }
  room.$svc.ajax({ url: 'Playing/getPlayData', type: 'POST', data: { token: token(room), play_id: rec.id, team_id: isHalf ? '' : teamId } }, (res) => {
    const f = x.form;
    if (!f || f.game !== game) return;
    const d = (res?.data && typeof res.data === 'object' ? res.data : {}) as Record<string, unknown>;
    const fig = (k: string) => (d[k] === undefined || d[k] === null || d[k] === '' ? '0' : String(d[k]));
    f.fields = { win: fig('win'), loss: fig('loss'), score: fig('score'), bank: fig('bank'), assists: fig('assists'), our_score: fig('our_score') };
    f.data = d;
    f.quality_arr = star(row.other_quality);
    f.skill_arr = star(row.other_skill);
    f.team_id = teamId;
  });
}

/** A tap on star n of a rating: 0 the other team's sporting quality, 1 its skill. */
export function editStarFn(room: RoomView, kind: number, n: number) {
  const f = room.extras.form;
  if (!f) return;
  if (kind === 0) f.quality_arr = star(n);
  else f.skill_arr = star(n);
}

const blank = (v: unknown) => String(v ?? '').trim() === '';

/** The fields of `Playing/editPlayData` for a filled form; null while a field is empty. */
export function scoreUpload(f: ScoreForm, tokenText: string, forcedTeam: unknown): Record<string, unknown> | null {
  const typed = f.isHalf ? (['win', 'loss'] as const) : (['score', 'bank', 'assists', 'our_score'] as const);
  if (typed.some((k) => blank(f.fields[k]))) return null;
  const kept = (k: string) => (f.data[k] === undefined || f.data[k] === null ? '' : f.data[k]);
  const field = (k: keyof ScoreFields) => ((typed as readonly string[]).includes(k) ? f.fields[k].trim() : kept(k));
  const team = f.team_id !== undefined && f.team_id !== null && f.team_id !== '' ? f.team_id : forcedTeam;
  return {
    token: tokenText,
    play_id: f.game,
    team_id: f.isHalf ? '' : (team ?? ''),
    win: field('win'),
    loss: field('loss'),
    score: field('score'),
    bank: field('bank'),
    assists: field('assists'),
    our_score: field('our_score'),
    other_quality: f.quality_arr,
    other_skill: f.skill_arr,
  };
}

/** The form's buttons: 0 closes it without sending, 1 sends it and closes it once the backend took it. */
export function submitScoreFn(room: RoomView, send: 0 | 1) {
  const x = room.extras;
  const f = x.form;
  if (!f) return;
  if (!send) {
    x.form = null;
    return;
  }
  if (x.sending) return;
  const rec = room.currentRecord();
  const fields = scoreUpload(f, token(room), rec?.check_force_updata?.modifier_team_id ?? '');
  if (!fields) {
    room.$svc.toast(INCOMPLETE);
    return;
  }
  x.sending = true;
  room.$svc.ajax({ url: 'Playing/editPlayData', type: 'POST', data: fields, always: () => (x.sending = false) }, () => {
    if (x.form === f) x.form = null;
    if (x.forceChange) room.reloadList();
    else statsLoad(room);
  });
}

// ---- the upload lock ---------------------------------------------------------------------------

function scoreFrames(room: RoomView, open: boolean) {
  const bridge = room.$svc.bridge;
  if (!open) {
    for (const name of SCORE_FRAMES) bridge.closeFrame({ name });
    return;
  }
  const { winWidth: w, winHeight: h } = bridge.device();
  const rects = {
    center_score_top: { x: 0, y: 0, w, h: h / 2 - 70 },
    center_score_right: { x: w - 100, y: h / 3, w: 100, h: h / 2 + 100 },
    center_score_bottom: { x: 0, y: h - 80, w, h: 80 },
  };
  for (const name of SCORE_FRAMES) bridge.openFrame({ name, page: 'center_score', rect: rects[name], pageParam: {}, bounces: false, bgColor: 'rgba(0,0,0,0)' });
}

function setLock(room: RoomView, on: boolean) {
  const x = room.extras;
  if (x.forceChange === on) return;
  x.forceChange = on;
  if (room.host.scoreFrames) scoreFrames(room, on);
}

function forcedUpload(room: RoomView, record: PlayingInfo) {
  if (forced(record)) {
    const f = room.extras.form;
    if (!f || f.game !== String(record.id)) {
      room.extras.form = { game: String(record.id), isHalf: Number(record.team_type) !== 2, team_id: '', fields: { ...EMPTY_FIELDS }, data: {}, quality_arr: 0, skill_arr: 0 };
    }
    setLock(room, true);
  } else setLock(room, false);
}

function cardLeft(room: RoomView) {
  ahead.delete(room.extras);
  room.extras.form = null;
  room.extras.stats = null;
}

function roomStart(room: RoomView) {
  // the header opens the room anew with the lock off: frames an earlier room left go
  if (room.host.scoreFrames) scoreFrames(room, false);
}

function roomEnd(room: RoomView) {
  if (room.host.scoreFrames && room.extras.forceChange) scoreFrames(room, false);
}

/** The hooks this module fills. */
export function extrasSeams() {
  return { statsLoad, statsAhead, forcedUpload, momentsLoad, momentUpload, firstEntry, circleRedDot, tabNews, clearApplyDot, shareSheet, cardLeft, roomStart, roomEnd };
}
