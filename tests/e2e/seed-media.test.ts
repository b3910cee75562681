// Every picture, film and voice that the seeded world hands out loads from the server as what it
// is, and the photos are big enough for where they show.
import { activities, moments } from '../../devserver/controllers/feed-seed';
import { recruits } from '../../devserver/controllers/recruits';
import { teams } from '../../devserver/controllers/Team';
import { groups, playNotices, seedPreviewChats, systemNotices, verifies } from '../../devserver/seed-messages';
import { callAction } from '../../devserver/test-call';
import { seedWorld } from '../../devserver/seed';
import { expect, test } from './fixtures';

/** What each kind of file must be served as, and how its first bytes begin. */
const KINDS: Record<string, { type: string; starts: (b: Buffer) => boolean }> = {
  png: { type: 'image/png', starts: (b) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])) },
  jpg: { type: 'image/jpeg', starts: (b) => b[0] === 0xff && b[1] === 0xd8 },
  gif: { type: 'image/gif', starts: (b) => b.subarray(0, 3).toString() === 'GIF' },
  svg: { type: 'image/svg+xml', starts: (b) => b.subarray(0, 4).toString() === '<svg' },
  mp4: { type: 'video/mp4', starts: (b) => b.subarray(4, 8).toString() === 'ftyp' },
  mp3: { type: 'audio/mpeg', starts: (b) => b[0] === 0xff && (b[1] & 0xe0) === 0xe0 },
};

/** A moment's one picture that is meant to fail (the placeholder's case). */
const MEANT_TO_FAIL = ['/images/moment/missing.png'];

/**
 * Takes an address from its first folder up to a space, quote, bracket, `?` or `#`, so it also
 * works inside HTML: `<img src="/images/a.png?v=1">` gives `/images/a.png`. The `g` flag is
 * required by matchAll.
 */
const MEDIA = /\/(?:images?|uploads)\/[^\s"'<>?#()]+/g;

/** Every media address in the seeded world and in the answers built from it, with where it first showed. */
function seededAddresses(): Map<string, string> {
  // A world built in the test's own process, used to learn the addresses; the files themselves are
  // then asked of the server at app.url.
  const world = seedWorld();
  // the tables seeded on first use
  for (const seed of [moments, activities, teams, recruits, playNotices, groups, systemNotices, verifies, seedPreviewChats]) seed(world);
  // The property names matter: they become part of the path, and isPhoto looks for
  // `answer.banners[0].image` and the like.
  const answers = {
    banners: callAction(world, 'Adv/getAdv', 1, { category_id: '1' }).answer.data,
    notices: callAction(world, 'UserNotice/getUserNoticeList', 1, { page: '1' }).answer.data,
    about: callAction(world, 'common/getConfig', 1, { config_type: 'about' }).answer.data,
  };
  // The first place found is kept. The world is walked before the answers, so an address in both
  // keeps its path in the world, and isPhoto judges by that path.
  const found = new Map<string, string>();
  // Goes down through any value and builds the path on the way, such as `world.places[0].images`.
  // Buffers and Maps are told apart before plain objects: Object.entries would list a buffer's
  // bytes one by one and find nothing in a Map. The data must be free of cycles.
  const walk = (v: unknown, where: string) => {
    // A video message joins two addresses with `/TRIVO/`. Without the split the pattern would run
    // on through the separator and take both for one address.
    if (typeof v === 'string') {
      // a video message: the film, then its poster
      for (const part of v.split('/TRIVO/')) for (const m of part.matchAll(MEDIA)) if (!found.has(m[0])) found.set(m[0], where);
    } else if (Buffer.isBuffer(v)) {
      /* an upload's bytes */
    } else if (v instanceof Map) {
      for (const [k, x] of v) walk(x, `${where}.${String(k)}`);
    } else if (Array.isArray(v)) {
      v.forEach((x, i) => walk(x, `${where}[${i}]`));
    } else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) walk(x, `${where}.${k}`);
    }
  };
  walk(world, 'world');
  walk(answers, 'answer');
  // The walk reads a Map's keys just for the path and skips file bytes, so an upload that no row
  // mentions is added here by its name.
  for (const name of world.uploads.keys()) if (!found.has(`/uploads/${name}`)) found.set(`/uploads/${name}`, `world.uploads.${name}`);
  return found;
}

/** A photo of a moment, an activity, a venue or a banner: shown across the screen. */
const isPhoto = (where: string) => /\.(moments|activities)\[\d+\]\.(images\[\d+\]|video_head_image)$|world\.places\[\d+\]\.images|answer\.banners\[\d+\]\.image$/.test(where);

test.describe('the seeded media', () => {
  test('every address the world hands out answers 200 with its type; photos are at least 600 px wide', async ({ app }) => {
    const seeded = seededAddresses();
    const addresses = [...seeded.keys()];
    // the table covers every kind of seed
    for (const a of ['/images/moment/clip.mp4', '/images/moment/clip.jpg', '/images/banner/cup.jpg', '/images/place/1.jpg', '/images/logo/1.png', '/images/avatar/1.png', '/uploads/seed-clip.mp4', '/uploads/seed-voice-60.mp3', '/image/bg.png']) expect(addresses).toContain(a);

    // photos, banners and badges come as a real backend serves them: decoded off the page's thread, not SVG documents
    expect(addresses.filter((a) => /^\/images\/(moment|place|banner|logo)\/.*\.svg$/.test(a))).toEqual([]);

    // Mismatches are collected rather than thrown, so one run names every bad address together
    // with the place that hands it out.
    const wrong: string[] = [];
    for (const [address, where] of seeded) {
      // The leading slash is cut off so that the address resolves below app.url; with it, a path
      // in app.url would be lost.
      const r = await fetch(new URL(address.slice(1), app.url));
      const body = Buffer.from(await r.arrayBuffer());
      // This picture has to answer 404, as a file appearing there would take away the
      // placeholder's case.
      if (MEANT_TO_FAIL.includes(address)) {
        if (r.status !== 404) wrong.push(`${address} (${where}): meant to fail, answered ${r.status}`);
        continue;
      }
      // Looked up by what follows the last dot, so `/images/moment/clip.jpg` gives `jpg`. An
      // ending not in the table gives undefined and is reported as wrong below.
      const kind = KINDS[address.slice(address.lastIndexOf('.') + 1)];
      const type = r.headers.get('content-type') ?? '';
      // The type is compared by its beginning, since a charset may follow it. The first eight
      // bytes go into the message to show what was really sent.
      if (r.status !== 200 || !kind || !type.startsWith(kind.type) || !kind.starts(body)) wrong.push(`${address} (${where}): ${r.status} ${type} ${body.subarray(0, 8).toString('hex')}`);
    }
    expect(wrong).toEqual([]);

    // the photos' own sizes, as the browser reads them
    await app.page.goto(app.url);
    // Posters stay in, films go out, as an Image cannot measure them.
    const photos = [...seeded].filter(([a, where]) => isPhoto(where) && !MEANT_TO_FAIL.includes(a) && !a.endsWith('.mp4')).map(([a]) => a);
    // Guards the next check: if isPhoto matched nothing, an empty list would pass the width test.
    expect(photos.length).toBeGreaterThan(15);
    const narrow = await app.page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            (src) =>
              new Promise<string | null>((done) => {
                // The promise resolves in both cases, with null for a photo that is wide enough
                // and a text otherwise. One broken file therefore does not hide the others.
                const img = new Image();
                img.onload = () => done(img.naturalWidth >= 600 ? null : `${src}: ${img.naturalWidth}x${img.naturalHeight}`);
                img.onerror = () => done(`${src}: does not load`);
                img.src = src;
              }),
          ),
        ).then((r) => r.filter(Boolean)),
      photos,
    );
    expect(narrow).toEqual([]);
  });

  test('the seeded film plays in the browser, from the pictures and as an uploaded chat video; voices have their length', async ({ app }) => {
    await app.page.goto(app.url);
    const films = await app.page.evaluate(
      (srcs) =>
        Promise.all(
          srcs.map(
            (src) =>
              new Promise<unknown>((done) => {
                const v = document.createElement('video');
                // Browsers may refuse to start a film with sound when no one has touched the page.
                v.muted = true;
                v.onerror = () => done({ src, error: v.error?.code });
                // Length and size are known from this event on, so they are read here and not when
                // the source is set.
                v.onloadedmetadata = () => {
                  const meta = { src, seconds: Math.round(v.duration), width: v.videoWidth, height: v.videoHeight };
                  // A started play() proves little; passing 0.5 s shows that frames really
                  // advance. A refused play() reports `played: false` instead of leaving the
                  // promise open.
                  v.ontimeupdate = () => {
                    if (v.currentTime > 0.5) {
                      v.pause();
                      done({ ...meta, played: true });
                    }
                  };
                  v.play().catch(() => done({ ...meta, played: false }));
                };
                v.src = src;
              }),
          ),
        ),
      ['images/moment/clip.mp4', 'uploads/seed-clip.mp4', 'uploads/seed-album.mp4'],
    );
    expect(films).toEqual(['images/moment/clip.mp4', 'uploads/seed-clip.mp4', 'uploads/seed-album.mp4'].map((src) => ({ src, seconds: 4, width: 640, height: 360, played: true })));
    const voices = await app.page.evaluate(
      (srcs) =>
        Promise.all(
          srcs.map(
            (src) =>
              new Promise<number>((done) => {
                const a = new Audio();
                a.onloadedmetadata = () => done(Math.round(a.duration));
                // -1 cannot be a length, so a voice that fails to load shows up in the comparison
                // at its own place in the list.
                a.onerror = () => done(-1);
                a.src = src;
              }),
          ),
        ),
      ['uploads/seed-voice-1.mp3', 'uploads/seed-voice-4.mp3', 'uploads/seed-voice-60.mp3'],
    );
    // Lengths are rounded to whole seconds, because an encoded file seldom lasts exactly that
    // long.
    expect(voices).toEqual([1, 4, 60]);
  });

  test('the web banner opens the summer cup\'s own page, drawn under the title bar', async ({ app }) => {
    const s = await app.signIn('13800000001');
    await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, permissions: { location: 'granted' } });
    await app.frame('common_center', 8000);
    const feed = await app.opened('community', () => app.page.locator('.qv-tabbar .qv-tab').nth(0).tap(), 8000);
    await expect(feed.locator('.banners .slide')).toHaveCount(3);
    await app.opened('other', () => feed.locator('.banners .slide').nth(1).tap());
    // The frame can exist before it has gone to its address, and may not exist at first, so the
    // url is polled with an empty string in the meantime.
    await expect.poll(() => app.page.frame({ name: 'other' })?.url() ?? '').toBe(`${app.url}outside/summer-cup`);
    const cup = app.page.frame({ name: 'other' })!;
    await expect(cup.locator('.cup-title')).toHaveText('夏季三人篮球赛');
    await expect(cup.locator('li')).toHaveCount(3);
    // naturalWidth is 0 for a picture that has not loaded, so 750 proves both that it arrived and
    // that it has its full size.
    expect(await cup.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(750);
    await app.page.screenshot({ path: '/tmp/q21-banner-page.png' });
  });
});
