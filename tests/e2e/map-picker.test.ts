/*
 * Drives the position picker and the venue map window on a simulated phone whose location and map
 * modules the tests steer directly. A location report leads to a conversion request, the converted
 * position draws the map, and the map's centre feeds the lookup that fills the list of points.
 * openPicker brings up the form and the picker on top of it, report and drag push input into the
 * device, and drawn marks the moment from which map and list may be read. With hold set, the
 * picker waits until a test reports by hand, which leaves time to put faults in place first.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import type { LocationControl } from '../../src/host/web/modules/location';
import type { WebMapControl } from '../../src/host/web/modules/web-map';

/**
 * Path fragments that serve twice: to count the requests the page made and to aim injected faults
 * at one endpoint.
 */
const CONVERT = 'webmap/v3/assistant/coordinate/convert';
const AROUND = 'webmap/around';
/** The default report and what the service converts it to. */
const RAW = { lon: 113.934528, lat: 22.543096 };
/**
 * RAW shifted by the conversion: 113.934528 - 0.0065 = 113.928028 and 22.543096 - 0.006 =
 * 22.537096. The gap is wide enough to tell a map drawn at the raw position from one drawn at the
 * converted one.
 */
const DRAWN = { lng: 113.928028, lat: 22.537096 };
const FUTIAN = { lng: 114.0522, lat: 22.5439 };

/**
 * hold keeps the location module from reporting by itself; location defaults to granted when it is
 * left out or undefined; ios switches to a taller phone with insets at top and bottom.
 */
type Opts = { hold?: boolean; location?: 'granted' | 'denied'; ios?: boolean };

/** The venue form, then its "具体位置": the picker one host level deeper. */
async function openPicker(app: App, o: Opts = {}): Promise<{ form: Frame; picker: Frame }> {
  const s = await app.signIn();
  // The empty object spreads to nothing, so without ios the fixture's own phone settings stay in
  // force.
  const phone = o.ios ? { os: 'ios' as const, top: 44, bottom: 34, w: 390, h: 844 } : {};
  await app.open({ first: 'fx_launch', firstWin: 'root', ...phone, permissions: { camera: 'granted', photos: 'granted', location: o.location ?? 'granted' }, storage: { token: s.token, userInfo: s.userInfo } });
  // Has to happen before the picker opens, because the picker starts its location watch while
  // opening and an automatic report would otherwise draw the map at once.
  if (o.hold) await app.device((d) => void ((d.module('location') as LocationControl).hold = true));
  // The window is opened inside the callback, so that opened can tie the frame it returns to this
  // very action.
  const form = await app.opened('create_place', () => app.svc('fx_launch', (sv) => sv.openW('common_page', {}, 'create_place', '创建场地')));
  const picker = await app.opened('map2', () => form.locator('.row', { hasText: '具体位置' }).click());
  return { form, picker };
}

/**
 * The argument holds just the fields that differ: an empty object sends the default report at RAW,
 * while { lat: 95 } changes the latitude alone.
 */
const report = (app: App, fix: Record<string, unknown> = {}) => app.device((d, f) => (d.module('location') as LocationControl).report(f), fix);
/**
 * The result crosses from the device document to the test, so it is built from plain numbers; the
 * running watches are reduced to their count.
 */
const location = (app: App) => app.device((d) => { const c = d.module('location') as LocationControl; return { starts: c.starts, stops: c.stops, running: c.running().length }; });
const maps = (app: App) => app.device((d) => (d.module('webMap') as WebMapControl).maps());
const drag = (app: App, to: { lng: number; lat: number }) => app.device((d, t) => (d.module('webMap') as WebMapControl).drag(t), to);
const names = (picker: Frame) => picker.locator('.poi-name').allTextContents();
const chosen = (picker: Frame) => picker.locator('.poi[aria-pressed="true"] .poi-name');
const covered = (picker: Frame) => picker.locator('.cover');

/**
 * The cover goes as soon as the map is drawn, while the points come from a separate lookup that
 * may still be on its way. Waiting for both keeps later steps from reading an empty list.
 */
async function drawn(app: App, picker: Frame) {
  await expect(covered(picker)).toHaveCount(0);
  await expect.poll(async () => (await names(picker)).length).toBeGreaterThan(0);
}

test.describe('the position picker', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('waits under its cover for a live report, draws the map at the converted position, lists the points near the centre and sends the chosen one', async ({ app }) => {
    const { form, picker } = await openPicker(app, { hold: true });
    // The picker sits in a third window above the form's, which is why leaving it later has to
    // uncover common_page and not root.
    expect(await app.windows()).toEqual(['root', 'common_page', 'common_page_item']);
    await expect(covered(picker)).toBeVisible();
    expect(await app.device((d) => d.loading())).toBe(true);
    expect(await location(app)).toEqual({ starts: 1, stops: 0, running: 1 });
    expect(await app.device((d) => (d.module('location') as LocationControl).calls.at(-1))).toEqual({ accuracy: '100m', autoStop: false, filter: 100 });

    // a cached guess does not count
    await report(app, { locationType: 'OffLine' });
    // Absence can't be polled for: the pause gives a wrongly sent conversion time to show up in
    // the request log before the log is found empty.
    await picker.waitForTimeout(300);
    expect(await app.requests(CONVERT)).toHaveLength(0);
    await expect(covered(picker)).toBeVisible();

    await report(app, {});
    await drawn(app, picker);
    expect(await app.device((d) => d.loading())).toBe(false);
    const conv = await app.requests(CONVERT);
    expect(conv).toHaveLength(1);
    // Longitude goes first and the comma between the two numbers arrives percent-encoded as %2C,
    // so the string is compared in its encoded form.
    expect((conv[0] as unknown as { query: string }).query).toBe(`locations=${RAW.lon}%2C${RAW.lat}&coordsys=baidu&output=json&key=`);
    // The watch ends once a position has been used; a start without its stop would show up here as
    // running: 1.
    expect(await location(app)).toEqual({ starts: 1, stops: 1, running: 0 });
    const [m] = await maps(app);
    expect(m).toMatchObject({ zoom: 14, mode: 'dragMap' });
    // The centre lies one pixel west of the converted position. At zoom 14 the world is 256 * 2^14
    // = 4194304 pixels wide, so a pixel is 360 / 4194304, about 0.0000858 degrees. Five decimals
    // tolerate 0.000005, less than that shift, so a centre without it would fail.
    expect(m.center.lng).toBeCloseTo(DRAWN.lng + 1 * (360 / (256 * 2 ** 14)) * -1, 5);
    await expect(chosen(picker)).toHaveText('南山体育中心篮球场');
    expect(m.dots).toContain('南山体育中心篮球场');
    await app.page.screenshot({ path: '/tmp/qv25-map2.png' });

    // the map dragged into the neighbouring district: its points and region names
    await drag(app, FUTIAN);
    await expect(chosen(picker)).toHaveText('福田体育公园');
    // Picks a point other than the one preselected after the drag, so the answer sent later proves
    // the tap counted and not the default.
    await picker.locator('.poi', { hasText: '莲花山公园球场' }).click();
    await expect(chosen(picker)).toHaveText('莲花山公园球场');

    await picker.getByRole('button', { name: '确认' }).click();
    const dialog = app.page.locator('.qv-dialog');
    await expect(dialog.locator('.qv-dialog-title')).toHaveText('确认选择');
    await expect(dialog.locator('.qv-dialog-msg')).toHaveText('莲花山公园球场');
    // Cancelling the dialog must return to the picker with the choice intact and with no event
    // sent, because the same choice is confirmed right afterwards.
    await dialog.locator('.qv-dialog-button', { hasText: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(chosen(picker)).toHaveText('莲花山公园球场');
    expect(await app.events('chooseArea')).toHaveLength(0);

    await picker.getByRole('button', { name: '确认' }).click();
    await app.page.locator('.qv-dialog-button', { hasText: '确定' }).click();
    await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
    const sent = await app.events('chooseArea');
    // The event carries region names and numeric coordinates. The coordinates are those of the
    // chosen point, not of the map centre the drag left behind.
    expect(sent.map((e) => e.extra)).toEqual([{ location: '莲花山公园球场', province: '广东省', city: '深圳市', district: '福田区', lat: 22.5525, lng: 114.0579 }]);
    await expect(form.locator('.row', { hasText: '具体位置' })).toContainText('莲花山公园球场 >');
    await form.getByPlaceholder('14个字以内').fill('莲花山');
    await form.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await app.requests('Place/addPlace')).length).toBe(1);
    // The form turns the region names into ids before it saves, 福田区 becoming 440304, and the
    // coordinates read as strings because these are request fields.
    expect((await app.requests('Place/addPlace'))[0].fields).toMatchObject({ address: '莲花山公园球场', province_id: '440000', city_id: '440300', district_id: '440304', lat: '22.5525', lng: '114.0579' });
  });

  test('two reports before any conversion answers: the first success draws the map, the later answer is ignored', async ({ app }) => {
    const { picker } = await openPicker(app, { hold: true });
    // One use only: the fault is spent on the first conversion, so the second report is answered
    // at once and overtakes it.
    await app.fault({ path: CONVERT, kind: 'late', delay: 900, times: 1 });
    await report(app, { lon: 113.95, lat: 22.55 });
    // Leaves the first report time to send its request, so that the delay falls on that one and
    // not on the second.
    await picker.waitForTimeout(100);
    await report(app, {});
    await drawn(app, picker);
    const first = (await maps(app))[0].center;
    // The slow report would have given about 22.55 - 0.006 = 22.544, so latitude tells which
    // answer drew the map. It is also free of the one-pixel shift that longitude has.
    expect(first.lat).toBeCloseTo(DRAWN.lat, 5);
    await expect.poll(async () => (await app.requests(CONVERT)).length).toBe(2);
    // Longer than the 900 ms delay, so the late answer has arrived before the map count and the
    // centre are checked again.
    await picker.waitForTimeout(1200);
    expect(await maps(app)).toHaveLength(1);
    expect((await maps(app))[0].center).toEqual(first);
  });

  // A row holds a title, the set-up and the reports to send. Positions are refused at two stages:
  // latitude 95 in the report itself, and '113.9,95' in a conversion that otherwise succeeded,
  // both beyond the 90 degree limit. A refusal can also come with HTTP 200, told apart by status
  // '0' in the body.
  for (const [what, setUp, reports] of [
    ['location refused', { location: 'denied' as const }, [{}]],
    ['only cached reports', {}, [{ locationType: 'OffLine' }, { locationType: 'OffLine' }]],
    ['failed reports and unusable positions', {}, [{ status: false }, { lat: 95 }, { lon: Number.NaN }]],
    ['every conversion refused', { convert: { kind: 'fail', status: 200, body: { status: '0', info: 'INVALID_USER_KEY' } } }, [{}, {}]],
    ['conversions without a usable position', { convert: { kind: 'fail', status: 200, body: { status: '1', locations: '113.9,95' } } }, [{}]],
    ['conversions that fail on the server', { convert: { kind: 'fail', status: 500, body: 'down' } }, [{}]],
  ] as const) {
    test(`${what}: the cover and the loading animation stay, nothing is said, back leaves without an answer`, async ({ app }) => {
      // Rows without a location entry pass undefined here, which openPicker turns into 'granted'.
      const { picker } = await openPicker(app, { hold: true, location: (setUp as { location?: 'denied' }).location });
      const convert = (setUp as { convert?: Record<string, unknown> }).convert;
      // Putting the fault in after the picker has opened is early enough, since hold means no
      // conversion is requested before the first report below.
      if (convert) await app.fault({ path: CONVERT, ...(convert as { kind: 'fail' }) });
      for (const r of reports) await report(app, r as Record<string, unknown>);
      await picker.waitForTimeout(500);
      await expect(covered(picker)).toBeVisible();
      expect(await app.device((d) => d.loading())).toBe(true);
      expect(await maps(app)).toHaveLength(0);
      expect(await app.toasts()).toEqual([]);
      await app.device((d) => d.pressBack());
      await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
      expect(await app.events('chooseArea')).toHaveLength(0);
      // Going back has to end the watch as well, as no usable position came to end it.
      expect((await location(app)).running).toBe(0);
      // the animation went with the picker's window
      expect(await app.device((d) => d.loading())).toBe(false);
    });
  }

  test('a conversion that times out changes nothing; a later report tries again', async ({ app }) => {
    // Triples the test's time limit to make room for the wait of more than ten seconds below.
    test.slow();
    const { picker } = await openPicker(app, { hold: true });
    await app.fault({ path: CONVERT, kind: 'timeout', times: 1 });
    await report(app, {});
    // Has to outlast the page's own limit for the conversion request; a shorter pause would look
    // at the cover while the request is still pending.
    await picker.waitForTimeout(10_500);
    await expect(covered(picker)).toBeVisible();
    expect(await app.toasts()).toEqual([]);
    await report(app, {});
    await drawn(app, picker);
  });

  test('a search pick moves the map and replaces the list; a failed lookup keeps the list; the locate button looks up where the phone is', async ({ app }) => {
    const { picker } = await openPicker(app);
    await drawn(app, picker);
    const box = picker.getByPlaceholder('搜索地点');
    await box.fill('公园');
    const results = picker.locator('.qv-map-result-row');
    await expect(results).toHaveCount(6);
    await expect(picker.locator('.qv-map-results')).toContainText('下一页');
    // Search hits stand on the map with numbered labels such as "1.", which the pattern uses to
    // tell them from the plain point names.
    expect((await maps(app))[0].dots.filter((d) => /^\d\./.test(d)).length).toBeGreaterThan(0);
    await box.fill('莲花山');
    await expect(results).toHaveText(['1. 莲花山公园球场']);
    await results.first().click();
    await expect(picker.locator('.qv-map-results')).toBeHidden();
    await expect(chosen(picker)).toHaveText('莲花山公园球场');
    // Compared exactly: a search pick puts the centre on the point itself, without the one-pixel
    // shift of the first drawing.
    expect((await maps(app))[0].center).toEqual({ lng: 114.0579, lat: 22.5525 });

    // Moves the choice off the search hit, so the check after the failed lookup shows that list
    // and choice both survived.
    await picker.locator('.poi', { hasText: '福田体育公园' }).click();
    const before = await names(picker);
    await app.fault({ path: AROUND, kind: 'fail', status: 500, body: { status: 0 } });
    await drag(app, DRAWN);
    // The lookups made before the drag are in the log too, so the wait goes on until a third
    // request is there.
    await expect.poll(async () => (await app.requests(AROUND)).length).toBeGreaterThan(2);
    await picker.waitForTimeout(300);
    expect(await names(picker)).toEqual(before);
    await expect(chosen(picker)).toHaveText('福田体育公园');

    // Clears the injected failure; otherwise the lookup behind the locate button would fail as
    // well and the old list would stay.
    await app.api('__test/fault', { method: 'DELETE' });
    await app.device((d) => void ((d.module('webMap') as WebMapControl).locate = { lng: 113.8958, lat: 22.5246, accuracy: 50 }));
    await picker.getByRole('button', { name: '定位' }).click();
    await expect(chosen(picker)).toHaveText('前海石公园球场');
    await picker.getByRole('button', { name: '确认' }).click();
    await app.page.locator('.qv-dialog-button', { hasText: '确定' }).click();
    await expect.poll(async () => (await app.events('chooseArea')).map((e) => (e.extra as { district: string }).district)).toEqual(['前海深港合作区']);
  });

  test('"确认" before the first lookup does nothing; looked-up points without a usable position are left out', async ({ app }) => {
    // Replaces the known places before the picker opens. Of the four points one has a longitude
    // that is no number, one an empty name and one a latitude of 122.5, beyond 90. The remaining
    // one has markup in its name, so it also shows that names are drawn as text.
    await app.api('__test/world', { body: { gazetteer: { districts: [{ province: '广东省', city: '深圳市', district: '南山区', west: 113, east: 115, south: 22, north: 23 }], points: [
      { name: '坏点', lng: 'x', lat: 22.53 },
      { name: '', lng: 113.9281, lat: 22.5371 },
      { name: '<b>好点</b>', lng: 113.929, lat: 22.538 },
      { name: '极地', lng: 113.93, lat: '122.5' },
    ] } } });
    // Holds back the first lookup for 1.2 s, long enough to press 确认 while nothing is chosen yet.
    await app.fault({ path: AROUND, kind: 'late', delay: 1200, times: 1 });
    const { picker } = await openPicker(app);
    // Waits for the cover alone: drawn would also wait for the list and so miss the moment under
    // test.
    await expect(covered(picker)).toHaveCount(0);
    await picker.getByRole('button', { name: '确认' }).click();
    await picker.waitForTimeout(200);
    await expect(app.page.locator('.qv-dialog')).toHaveCount(0);
    await expect(picker.locator('.poi-name')).toHaveText(['<b>好点</b>']);
  });

  for (const [how, ios] of [['the back arrow', false], ['a swipe from the left edge', true]] as const) {
    test(`while it waits for a usable location, ${how} still leaves: the waiting covers the picker only`, async ({ app }) => {
      const { picker } = await openPicker(app, { hold: true, ios });
      await expect(covered(picker)).toBeVisible();
      expect(await app.device((d) => d.loading())).toBe(true);
      // the animation lies over the picker's own frame, below the title bar with its arrow
      const frame = await picker.frameElement();
      const boxes = async () => [await frame.boundingBox(), await app.page.locator('.qv-loading-mask').boundingBox()];
      // Comparing the boxes as text covers all four numbers at once. The y check rules out two
      // absent boxes, which would compare as equal nulls, and a frame that starts at the very top.
      await expect.poll(async () => { const [f, m] = await boxes(); return JSON.stringify(m) === JSON.stringify(f) && (f?.y ?? 0) > 40; }).toBe(true);
      await expect(app.page.locator('.qv-loading')).toBeVisible();
      await app.page.screenshot({ path: `/tmp/qv-map2-waiting-${ios ? 'ios' : 'android'}.png` });
      if (!ios) {
        // The arrow belongs to the host window's title bar, so it is looked up in that window's
        // frame and not in the picker.
        const host = await app.frame('common_page_item');
        await host.getByRole('button', { name: '返回' }).click();
      } else {
        const edge = (await app.page.locator('.qv-win[data-name="common_page_item"] .qv-swipe-edge').boundingBox())!;
        await app.page.mouse.move(edge.x + 5, edge.y + 400);
        await app.page.mouse.down();
        // From 5 to 220 px is a drag of 215 px, more than half of the 390 px screen, and the six
        // steps supply the moves in between that a swipe is followed by.
        await app.page.mouse.move(edge.x + 220, edge.y + 400, { steps: 6 });
        await app.page.mouse.up();
      }
      await expect.poll(() => app.windows()).toEqual(['root', 'common_page']);
      expect(await app.device((d) => d.loading())).toBe(false);
      expect((await location(app)).running).toBe(0);
      expect(await app.events('chooseArea')).toHaveLength(0);
    });
  }
});

test.describe('the venue map window', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('shows the venue at its position with a marker that may be dragged; it sends nothing and takes no location', async ({ app }) => {
    await app.open({ first: 'fx_launch', firstWin: 'root', top: 20, bottom: 34 });
    await app.svc('fx_launch', (s) => s.openW('map', { lat: 22.5372, lng: 113.9285 }));
    const f = await app.frame('map');
    expect(await app.windows()).toEqual(['root', 'map']);
    await expect(f.locator('.title')).toHaveText('地址详情');
    await expect.poll(async () => (await maps(app)).length).toBe(1);
    const [m] = await maps(app);
    // Centre and marker start at the same venue position, and here the marker is what a drag
    // moves, where the picker moves the map.
    expect(m).toMatchObject({ zoom: 14, mode: 'dragMarker', center: { lat: 22.5372, lng: 113.9285 }, marker: { lat: 22.5372, lng: 113.9285 } });
    const height = await f.locator('.map').evaluate((e) => e.getBoundingClientRect().height);
    // 812 - 41.25 - 20 - 34 = 716.75: the map gets what 11% of the width and the two insets given
    // at open leave over. Zero decimals allow half a pixel of rounding.
    expect(height).toBeCloseTo(812 - 375 * 0.11 - 20 - 34, 0);
    await app.page.screenshot({ path: '/tmp/qv25-map.png' });
    await drag(app, FUTIAN);
    expect((await maps(app))[0].marker).toEqual(FUTIAN);
    await f.waitForTimeout(200);
    // force_update is filtered out because it has nothing to do with the map; another event name
    // would mean the drag had been sent somewhere.
    expect((await app.events()).map((e) => e.name).filter((n) => n !== 'force_update')).toEqual([]);
    expect(await app.requests(AROUND)).toHaveLength(0);
    expect((await location(app)).starts).toBe(0);
    await f.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => app.windows()).toEqual(['root']);
  });
});
