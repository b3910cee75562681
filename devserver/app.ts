// The fake backend as a Hono app: the API under /api/, uploaded files, the built client, and
// the test controls under /__test/.
import { Hono, type Context } from 'hono';
import type { ActionContext, Answer, Upload } from './context';
import { isFailed, isRaw } from './context';
import { actions } from './controllers';
import { OUTSIDE_PAGE } from './controllers/Adv';
import { generatedActivities, generatedMoments, moments } from './controllers/feed-seed';
import type { ChatServer } from './chat';
import { ADDED_GAMES, addGames } from './games-seed';
import { ownGames } from './controllers/Playing';
import { addTeams } from './controllers/Team';
import type { UploadScript } from './controllers/Common';
import { player, type World } from './world';
import { seedWorld } from './seed';
import { generatedPlaces, seedPlaceMembers, seedPlaces } from './places';
import { growStress } from './seed-messages';
import { growPeople } from './people';
import { fillerChat, fillerGroup } from './chat-seed';
import { fillerGameChat } from './game-chat-seed';
import { around, convert, search } from './gazetteer';
import { createOrder, providerNotice, type OrderType } from './controllers/orders';
import { IdempotencyStore, KEY_HEADER, MAX_KEY_LENGTH } from './idempotency';

/** Players made by the nearby control take ids from here on. */
const NEARBY_IDS = 50000;

/**
 * 'timeout', 'drop', 'fail' and 'late' stand in front of the backend: nothing is done, or it is
 * done late. 'store-late' and 'store-drop' come after it: the request is done and stored, then
 * its answer comes late (`delay`, 30 s by default) or its connection drops.
 */
export type FaultKind = 'timeout' | 'drop' | 'fail' | 'late' | 'store-late' | 'store-drop';

export interface Fault {
  path: string;
  kind: FaultKind;
  status?: number;
  body?: unknown;
  delay?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface LogEntry {
  method: string;
  path: string;
  fields: Record<string, string>;
  pairs: [string, string][];
  headers: { token: string; lat: string; lng: string };
  files: string[];
  /** The parameters glued onto the path with "&" (no "?"), as sent. */
  glued: string;
  at: number;
  /** Web map requests: the query text as it came (percent-encoding kept; the key masked). */
  query?: string;
  /** A JSON body as it came (the browser page of a shared game sends one). */
  json?: unknown;
  /** The request's idempotency key, when it carried one. */
  key?: string;
  /** A repeat answered with the kept answer of its key, doing nothing. */
  repeat?: boolean;
  /** The action ran (neither a fault in front of it nor a repeat). */
  ran?: boolean;
}

export interface Backend {
  app: Hono;
  state: { world: World; faults: Fault[]; log: LogEntry[]; keys: IdempotencyStore };
}

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'token, lat, lng, content-type, idempotency-key' };

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function splitPath(raw: string): { path: string; glued: string } {
  const amp = raw.indexOf('&');
  const base = amp < 0 ? raw : raw.slice(0, amp);
  let path = base;
  try {
    path = decodeURIComponent(base);
  } catch {
    // left as sent: no action has such a name
  }
  return { path, glued: amp < 0 ? '' : raw.slice(amp + 1) };
}

/** A JSON body's value as a form field: text as it is, null as empty, anything else as JSON. */
function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

async function readFields(c: Context): Promise<{ pairs: [string, string][]; files: Record<string, Upload>; json?: unknown }> {
  const pairs: [string, string][] = [...new URL(c.req.url).searchParams.entries()];
  const files: Record<string, Upload> = {};
  if (c.req.method !== 'POST') return { pairs, files };
  const type = c.req.header('content-type') ?? '';
  if (type.includes('application/json')) {
    // every path takes a JSON object too: its members become the fields
    const text = await c.req.text();
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : {};
    } catch {
      return { pairs, files, json: text };
    }
    if (json && typeof json === 'object' && !Array.isArray(json)) for (const [k, v] of Object.entries(json)) pairs.push([k, fieldText(v)]);
    return { pairs, files, json };
  }
  if (type.includes('multipart/form-data')) {
    const form = await c.req.formData();
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') pairs.push([k, v]);
      else files[k] = { name: v.name, type: v.type, data: Buffer.from(await v.arrayBuffer()) };
    }
  } else {
    pairs.push(...new URLSearchParams(await c.req.text()).entries());
  }
  return { pairs, files };
}

export function createBackend(chat: () => ChatServer | null): Backend {
  const state = { world: seedWorld(), faults: [] as Fault[], log: [] as LogEntry[], keys: new IdempotencyStore() };
  const app = new Hono();

  const dropConnection = (c: Context) => {
    const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
    incoming?.socket?.destroy();
    return c.body(null, 500);
  };

  /**
   * A fault armed on this path answers in place of the backend, or delays it ('late'); one that
   * comes after the backend ('store-late', 'store-drop') is handed back to apply to the answer.
   */
  async function applyFault(c: Context, path: string): Promise<Response | Fault | undefined> {
    const fault = state.faults.find((f) => f.path === path && (f.times === undefined || f.times > 0));
    if (fault) {
      if (fault.times !== undefined) fault.times--;
      if (fault.kind === 'store-late' || fault.kind === 'store-drop') return fault;
      if (fault.kind === 'timeout') {
        await new Promise((r) => setTimeout(r, 30_000));
        return c.json({ code: 0, msg: 'too late', data: null }, 504);
      }
      if (fault.kind === 'drop') return dropConnection(c);
      if (fault.kind === 'fail') {
        const body = fault.body;
        if (typeof body === 'string') return c.body(body, (fault.status ?? 500) as 500, { 'content-type': 'text/plain; charset=utf-8' });
        return c.json(body ?? { code: 0, msg: 'server error', data: null }, (fault.status ?? 500) as 500);
      }
      if (fault.kind === 'late') await new Promise((r) => setTimeout(r, fault.delay ?? 1000));
    }
    return undefined;
  }

  app.options('/api/*', (c) => c.body(null, 204, CORS));

  app.all('/api/*', async (c) => {
    // a few addresses glue their parameters onto the path with "&" and no "?"
    const { path, glued } = splitPath(new URL(c.req.url).pathname.slice('/api/'.length));
    const { pairs, files, json } = await readFields(c);
    pairs.unshift(...new URLSearchParams(glued).entries());
    const fields: Record<string, string> = {};
    for (const [k, v] of pairs) fields[k] = v;
    const headers = { token: c.req.header('token') ?? '', lat: c.req.header('lat') ?? '', lng: c.req.header('lng') ?? '' };
    const key = c.req.header(KEY_HEADER) ?? '';
    const entry: LogEntry = { method: c.req.method, path, fields, pairs, headers, files: Object.keys(files), glued, at: Date.now(), ...(json !== undefined ? { json } : {}), ...(key ? { key } : {}) };
    state.log.push(entry);

    const faulted = await applyFault(c, path);
    if (faulted instanceof Response) return faulted;

    const action = actions.get(path);
    if (!action) return c.json({ code: 0, msg: `no such path: ${path}`, data: null }, 404);
    const token = headers.token || fields.token || '';
    const session = state.world.sessions.find((s) => s.token === token);
    const user = session ? state.world.players.find((p) => p.id === session.user_id) : undefined;
    if (!action.open && !user) return c.json({ code: 401, msg: '登录已失效，请重新登录', data: null }, 401);
    const ctx: ActionContext = {
      world: state.world,
      method: c.req.method,
      fields,
      all: (name) => pairs.filter(([k]) => k === name).map(([, v]) => v),
      files,
      headers,
      user,
      origin: new URL(c.req.url).origin,
      glued,
      chat: { push: (to, env) => void chat()?.push(to, env) },
    };
    let answer: Answer;
    try {
      if (key) {
        if (key.length > MAX_KEY_LENGTH) return c.json({ code: 0, msg: '请求标识无效', data: null }, 400);
        // one key names one write: its method, path, fields and files as first sent
        const fingerprint = JSON.stringify([c.req.method, path, pairs, Object.entries(files).map(([k, f]) => [k, f.name, f.data.length])]);
        const out = await state.keys.run(user ? String(user.id) : '', key, fingerprint, async () => ((entry.ran = true), action.run(ctx)));
        if ('conflict' in out) return c.json({ code: 0, msg: '请求标识已用于另一请求', data: null }, 422);
        answer = out.answer;
        if (out.repeat) entry.repeat = true;
      } else {
        entry.ran = true;
        answer = await action.run(ctx);
      }
    } catch (e) {
      console.error(path, e);
      return c.json({ code: 0, msg: '服务器错误', data: null }, 500);
    }
    if (faulted?.kind === 'store-late') await new Promise((r) => setTimeout(r, faulted.delay ?? 30_000));
    if (faulted?.kind === 'store-drop') return dropConnection(c);
    if (isFailed(answer)) return c.json(answer.body, answer.status as 400);
    if (isRaw(answer)) return c.body(new Uint8Array(answer.raw), 200, { ...CORS, 'content-type': answer.type, 'cache-control': 'no-cache' });
    return c.json(answer);
  });

  // The backend's web page of a shared moment: for now a plain page that names it.
  app.get('/index/share/moment', (c) => {
    const id = c.req.query('id') ?? '';
    const m = moments(state.world).find((x) => String(x.moment_id) === id);
    const name = m ? (m.title || `动态 ${m.moment_id}`) : '动态不存在';
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Quorvex</title></head><body><h1 class="moment-name">${escapeHtml(name)}</h1><p class="moment-id">${escapeHtml(id)}</p></body></html>`;
    return c.html(html);
  });

  // The outside web page of a community banner: the summer cup's announcement, a plain page
  // that needs nothing of the app (it opens in a frame of an origin of its own).
  app.get(OUTSIDE_PAGE, (c) =>
    c.html(
      '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>夏季三人篮球赛</title>' +
        '<style>body{margin:0;font-family:-apple-system,"PingFang SC","WenQuanYi Micro Hei",sans-serif;background:#fff7ee;color:#33261a}img{display:block;width:100%}main{padding:16px 18px 28px}h1{margin:0 0 8px;font-size:22px;color:#d2560a}li{margin:6px 0}.note{color:#8a7460;font-size:13px}</style></head>' +
        '<body><img src="/images/banner/cup.jpg" alt=""><main><h1 class="cup-title">夏季三人篮球赛</h1><p>全城火热报名中，三人一队，不限年龄。</p>' +
        '<ul><li>报名：即日起至 7 月 5 日</li><li>小组赛：7 月 12 日 — 7 月 13 日</li><li>决赛：7 月 20 日，南山体育中心</li></ul>' +
        '<p class="note">报名请在 Quorvex 里组建你的球队。</p></main></body></html>',
    ),
  );

  // The web map's service: the conversion under the REST path the client calls, and the
  // map's own lookups, answered from the world's gazetteer. Faults apply as under /api/.
  app.options('/webmap/*', (c) => c.body(null, 204, CORS));
  app.get('/webmap/*', async (c) => {
    const path = c.req.path.slice(1);
    const pairs = [...new URL(c.req.url).searchParams.entries()];
    const fields: Record<string, string> = Object.fromEntries(pairs);
    // the service key is a deployment setting: the log tells only whether one came
    if ('key' in fields) fields.key = fields.key ? '(given)' : '';
    const logged = pairs.map(([k, v]): [string, string] => [k, k === 'key' ? fields.key : v]);
    const raw = new URL(c.req.url).search.slice(1).replace(/(^|&)key=[^&]*/, '$1key=' + (fields.key ? '(given)' : ''));
    state.log.push({ method: 'GET', path, fields, pairs: logged, headers: { token: '', lat: '', lng: '' }, files: [], glued: '', at: Date.now(), query: raw });
    const faulted = await applyFault(c, path);
    if (faulted instanceof Response) return faulted;
    const q = (k: string) => c.req.query(k) ?? '';
    const g = state.world.gazetteer;
    const position = (text: string) => {
      const [lng, lat] = text.split(',').map((s) => (s.trim() === '' ? NaN : Number(s)));
      return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null;
    };
    switch (path) {
      case 'webmap/v3/assistant/coordinate/convert': {
        const locations = convert(q('locations'), q('coordsys'));
        if (q('output') !== 'json' || locations === null) return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' }, 200, CORS);
        return c.json({ status: '1', info: 'ok', infocode: '10000', locations }, 200, CORS);
      }
      case 'webmap/around': {
        const p = position(q('location'));
        if (!p) return c.json({ status: 0, info: 'INVALID_PARAMS' }, 200, CORS);
        return c.json(around(g, p.lng, p.lat), 200, CORS);
      }
      case 'webmap/search':
        return c.json(search(g, q('keywords'), Number(q('page')) || 1, Math.min(50, Number(q('offset')) || 6)), 200, CORS);
    }
    return c.json({ status: 0, info: 'NO_SUCH_PATH' }, 404, CORS);
  });

  // The payment providers' notices of completed payments (the Alipay and WeChat Pay stand-ins
  // post them here, as the providers' servers post to the backend's notify addresses).
  app.options('/pay/*', (c) => c.body(null, 204, CORS));
  app.post('/pay/:provider/notify', async (c) => {
    const provider = c.req.param('provider');
    if (provider !== 'alipay' && provider !== 'wechat') return c.body('unknown provider', 404, CORS);
    const fields = Object.fromEntries(new URLSearchParams(await c.req.text()).entries());
    const path = `pay/${provider}/notify`;
    state.log.push({ method: 'POST', path, fields, pairs: Object.entries(fields), headers: { token: '', lat: '', lng: '' }, files: [], glued: '', at: Date.now() });
    const faulted = await applyFault(c, path);
    if (faulted instanceof Response) return faulted;
    const r = providerNotice(state.world, provider, fields);
    return r.ok ? c.body('success', 200, CORS) : c.body(`fail: ${r.why}`, 400, CORS);
  });

  app.get('/uploads/:name', (c) => {
    const f = state.world.uploads.get(c.req.param('name'));
    if (!f) return c.body('not found', 404, CORS);
    return c.body(new Uint8Array(f.data), 200, { ...CORS, 'content-type': f.type, 'cache-control': 'no-cache' });
  });

  // ---- test controls -------------------------------------------------------------------------
  app.post('/__test/reset', (c) => {
    state.world = seedWorld();
    state.faults = [];
    state.log = [];
    state.keys.clear();
    // connections of an earlier test's pages must not receive this test's pushes
    chat()?.drop();
    chat()?.log.splice(0);
    return c.json({ ok: true });
  });
  app.post('/__test/fault', async (c) => {
    const f = (await c.req.json()) as Fault;
    state.faults = state.faults.filter((x) => x.path !== f.path);
    state.faults.unshift(f);
    return c.json({ ok: true });
  });
  app.delete('/__test/fault', (c) => {
    state.faults = [];
    return c.json({ ok: true });
  });
  app.get('/__test/log', (c) => {
    const path = c.req.query('path');
    return c.json(path ? state.log.filter((l) => l.path === path) : state.log);
  });
  app.delete('/__test/log', (c) => {
    state.log = [];
    return c.json({ ok: true });
  });
  app.post('/__test/world', async (c) => {
    // merges top-level values into the world (unread flags, the release switch, tables)
    const patch = (await c.req.json()) as Partial<World>;
    Object.assign(state.world, patch);
    return c.json({ ok: true });
  });
  app.post('/__test/moments', async (c) => {
    // replaces the seeded moments with n generated ones (long feeds); without n, the seeded ones again
    const b = (await c.req.json().catch(() => ({}))) as { n?: number };
    if (b.n === undefined) delete state.world.tables.moments;
    else state.world.tables.moments = generatedMoments(Math.max(0, Math.min(5000, Number(b.n) || 0)));
    return c.json({ ok: true });
  });
  app.post('/__test/places', async (c) => {
    // replaces the seeded venues with n generated ones (paging, long lists); without n, the seeded ones again
    const b = (await c.req.json().catch(() => ({}))) as { n?: number };
    if (b.n === undefined) {
      state.world.places = seedPlaces();
      state.world.placeMembers = seedPlaceMembers();
    } else {
      state.world.places = generatedPlaces(Math.max(0, Math.min(5000, Number(b.n) || 0)));
      state.world.placeMembers = [];
    }
    return c.json({ ok: true, ids: state.world.places.map((p) => p.id) });
  });
  app.post('/__test/activities', async (c) => {
    // replaces the seeded district activities with n generated ones (long lists); without n, the seeded ones again
    const b = (await c.req.json().catch(() => ({}))) as { n?: number };
    if (b.n === undefined) delete state.world.tables.activities;
    else state.world.tables.activities = generatedActivities(Math.max(0, Math.min(5000, Number(b.n) || 0)));
    return c.json({ ok: true });
  });
  app.post('/__test/nearby', async (c) => {
    // makes the discover list n generated players long; without n, the seeded 25 again
    const b = (await c.req.json().catch(() => ({}))) as { n?: number };
    const w = state.world;
    w.players = w.players.filter((p) => p.id < NEARBY_IDS);
    delete w.tables.nearby;
    if (b.n !== undefined) {
      const made = Array.from({ length: Math.max(0, Math.min(5000, Number(b.n) || 0)) }, (_, i) =>
        player(NEARBY_IDS + i, `137${String(i).padStart(8, '0')}`, `附近球友${i + 1}`, 1, { moments_count: i % 30, playings_count: i % 12, fans_count: i % 50 }),
      );
      w.players.push(...made);
      w.tables.nearby = made.map((p) => p.id);
    }
    return c.json({ ok: true });
  });
  app.get('/__test/world', (c) => c.json({ ...state.world, uploads: [...state.world.uploads.keys()] }));
  app.post('/__test/teams', async (c) => {
    // {total}: the list of all teams that long (generated teams after the seeded ones); {} the seeded ones
    const b = (await c.req.json().catch(() => ({}))) as { total?: number };
    if (b.total === undefined) delete state.world.tables.teams;
    else addTeams(state.world, Math.min(5000, Number(b.total) || 0));
    return c.json({ ok: true });
  });
  app.post('/__test/games', async (c) => {
    // adds `count` games organised by the player of that mobile number, or as many as make his
    // own list `total` long (games added earlier by this control go first)
    const b = (await c.req.json()) as { mobile?: string; count?: number; total?: number };
    const p = state.world.players.find((x) => x.mobile === (b.mobile ?? '13800000001'));
    if (!p) return c.json({ ids: [] }, 400);
    let count = Number(b.count) || 0;
    if (b.total !== undefined) {
      state.world.games = state.world.games.filter((g) => !(g.id >= ADDED_GAMES && g.user_id === p.id));
      count = Number(b.total) - ownGames(state.world, p.id).length;
    }
    return c.json({ ids: addGames(state.world, p.id, Math.max(0, Math.min(5000, count))) });
  });
  app.post('/__test/order', async (c) => {
    // an unpaid order of that player, as a paid feature creates one ({mobile, type, money})
    const b = (await c.req.json().catch(() => ({}))) as { mobile?: string; type?: number; money?: number };
    const p = state.world.players.find((x) => x.mobile === (b.mobile ?? '13800000001'));
    if (!p) return c.json({ ok: false }, 400);
    const type = ([1, 2, 3].includes(Number(b.type)) ? Number(b.type) : 1) as OrderType;
    return c.json(createOrder(state.world, p, type, Number(b.money) || 10, type === 3 ? { months: 1 } : {}));
  });
  app.post('/__test/game', async (c) => {
    // merges values into one game row: `stage`, `force` (players whose upload is forced) and
    // `force_team`, `dots` and `stats` per player, `extra_members` (a long statistics table)
    const b = (await c.req.json()) as { play_id?: number } & Record<string, unknown>;
    const g = state.world.games.find((x) => x.id === Number(b.play_id));
    if (!g) return c.json({ ok: false }, 400);
    const { play_id: _id, ...patch } = b;
    Object.assign(g, patch);
    return c.json({ ok: true });
  });
  app.post('/__test/uploads', async (c) => {
    // the next uploads of these file names wait for each other and answer in this order
    const b = (await c.req.json()) as { order?: string[] };
    const order = Array.isArray(b.order) ? b.order.map(String) : [];
    (state.world as World & { uploadScript?: UploadScript }).uploadScript = order.length ? { order, waiting: new Map() } : undefined;
    return c.json({ ok: true });
  });
  app.post('/__test/stress', async (c) => {
    // grows the player of that mobile number into the stress account
    const b = (await c.req.json().catch(() => ({}))) as { mobile?: string };
    const p = state.world.players.find((x) => x.mobile === (b.mobile ?? '13800000011'));
    if (!p) return c.json({ ok: false }, 400);
    growStress(state.world, p);
    return c.json({ ok: true });
  });
  app.post('/__test/people', async (c) => {
    // grows the friends, fans and hidden users of the player of that mobile number to n each
    const b = (await c.req.json().catch(() => ({}))) as { mobile?: string; n?: number };
    const p = state.world.players.find((x) => x.mobile === (b.mobile ?? '13800000001'));
    if (!p) return c.json({ ok: false }, 400);
    growPeople(state.world, p, Math.max(0, Math.min(2000, Number(b.n ?? 1000) || 0)));
    return c.json({ ok: true });
  });
  app.post('/__test/push', async (c) => {
    const b = (await c.req.json()) as { to_user_id: number; text?: string; message_type?: string; content?: unknown };
    const server = chat();
    if (!server) return c.json({ delivered: 0 });
    const delivered = b.text !== undefined ? server.pushText(Number(b.to_user_id), b.text) : server.push(b.to_user_id, { message_type: b.message_type ?? 'chat', content: b.content });
    return c.json({ delivered });
  });
  // fills a conversation ({from, to, n}), a group ({group_chat_id, n}) or a game room ({play_id, n}) with n numbered texts
  app.post('/__test/chat/seed', async (c) => {
    const b = (await c.req.json()) as { from?: number; to?: number; group_chat_id?: number; play_id?: number; n: number; clear?: boolean };
    const w = state.world;
    const n = Math.max(0, Math.floor(Number(b.n) || 0));
    if (b.play_id !== undefined) {
      const game = w.games.find((g) => g.id === Number(b.play_id));
      if (!game) return c.json({ ok: false }, 404);
      if (b.clear) w.gameChatLogs = w.gameChatLogs.filter((m) => m.play_id !== game.id);
      w.gameChatLogs.push(...fillerGameChat(w.nextId, game.id, [game.user_id, ...game.participants], n));
    } else if (b.group_chat_id !== undefined) {
      const gid = Number(b.group_chat_id);
      const group = ((w.tables.group_chats ?? []) as { group_chat_id: number; members: number[] }[]).find((g) => g.group_chat_id === gid);
      if (!group) return c.json({ ok: false }, 404);
      if (b.clear) w.groupChatLogs = w.groupChatLogs.filter((m) => m.group_chat_id !== gid);
      w.groupChatLogs.push(...fillerGroup(w.nextId, gid, group.members, n));
    } else {
      const a = Number(b.from), z = Number(b.to);
      if (b.clear) w.chats = w.chats.filter((r) => !((r.from_user_id === a && r.to_user_id === z) || (r.from_user_id === z && r.to_user_id === a)));
      w.chats.push(...fillerChat(w.nextId, a, z, n));
    }
    w.nextId += n;
    return c.json({ ok: true });
  });
  app.get('/__test/chat', (c) => {
    const uid = c.req.query('user_id');
    return c.json({ connections: chat()?.connections(uid ? Number(uid) : undefined) ?? 0, open: chat()?.openConnections() ?? 0, log: chat()?.log ?? [] });
  });
  app.post('/__test/chat/drop', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as { user_id?: number };
    chat()?.drop(b.user_id);
    return c.json({ ok: true });
  });
  app.post('/__test/chat/restart', async (c) => {
    await chat()?.restart();
    return c.json({ ok: true });
  });

  return { app, state };
}
