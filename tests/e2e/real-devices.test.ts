// The browser's own camera, microphone and position, through Chromium's fake devices: its fake
// camera films the QR card of 三分王小李, its fake microphone sounds a beep, and the position is
// the one the test gives the browser.
import type { Frame } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { fakeDevices, qrCardVideo } from './fake-devices';

const P1 = '13800000001';
// Without a value, --use-fake-ui-for-media-stream answers the browser's camera and microphone
// prompts with "allow". The 2 given to qrCardVideo is the id the scanning test expects back as '2'
// in the page's param, so the two change together.
test.use(fakeDevices('--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${qrCardVideo(2)}`));
const GRANTED = { microphone: 'granted', camera: 'granted', photos: 'granted' };

/**
 * Signs in first, because the token and userInfo have to be in storage when the app opens. The
 * frame it returns is the chat page itself; menus and viewfinders are looked up on app.page
 * instead.
 */
async function openChat(app: App, permissions: Record<string, string> = GRANTED): Promise<Frame> {
  const s = await app.signIn(P1);
  await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo }, permissions });
  return app.opened('message_chat', () => app.svc('fx_blank', (svc) => svc.openW('common_page', { id: 2 }, 'message_chat', '三分王小李')));
}
/**
 * The chat tests poll this to 1 before using boxDo, so that the first call doesn't reach for a box
 * the page hasn't opened yet.
 */
const boxCount = (app: App) => app.device((d) => (d.module('chatBox') as { count(): number }).count());
/**
 * The method name and its argument travel as one object, since the callback takes a single value
 * beside d.
 */
const boxDo = (app: App, what: string, arg?: unknown) => app.device((d, a) => (d.module('chatBox') as Record<string, (x?: unknown) => void>)[a.what](a.arg), { what, arg });
/**
 * Undefined until the first message has gone out, which is why the polls read it with ?. and only
 * the lines after a poll use the non-null assertion.
 */
const lastSent = async (app: App) => (await app.requests('Chat/sendChat')).at(-1)?.fields;

/** Size, length and loudness of a file the backend holds, as a browser reads it. */
function inspect(f: Frame, url: string, kind: 'image' | 'audio') {
  return f.evaluate(
    async ([u, k]) => {
      const blob = await (await fetch(u)).blob();
      // The size comes from decoding the picture, so a file that is no image rejects here and
      // fails the test.
      if (k === 'image') {
        const bmp = await createImageBitmap(blob);
        return { type: blob.type, width: bmp.width, height: bmp.height };
      }
      // The context is only a decoder: nothing is rendered, so one channel and one frame are
      // enough. decodeAudioData resamples to its 44100 Hz, which leaves the duration as it was.
      const ac = new OfflineAudioContext(1, 1, 44100);
      const audio = await ac.decodeAudioData(await blob.arrayBuffer());
      const data = audio.getChannelData(0);
      let peak = 0;
      // Samples swing both ways around zero, hence the absolute value; pure silence leaves peak at
      // 0. A loop copes with any length, whereas spreading some 120,000 samples (under three
      // seconds) into Math.max could exceed the engine's argument limit.
      for (const v of data) peak = Math.max(peak, Math.abs(v));
      return { type: blob.type, seconds: audio.duration, peak };
    },
    [url, kind] as const,
  );
}

test.describe('with a camera and a microphone', () => {
  test('a photo from the camera reaches the chat as a picture of the camera’s size', async ({ app }) => {
    const chat = await openChat(app);
    await expect.poll(() => boxCount(app)).toBe(1);
    await boxDo(app, 'tapExtra', 0);
    await app.page.getByRole('menuitem', { name: '拍照' }).click();
    const live = app.page.locator('.qv-camera video.qv-camera-live');
    await expect(live).toBeVisible();
    // videoWidth and videoHeight are 0 until the stream's metadata arrives, so this also waits for
    // the camera to deliver before the shutter is pressed.
    await expect.poll(() => live.evaluate((v: HTMLVideoElement) => `${v.videoWidth}x${v.videoHeight}`)).toBe('640x480');
    // The shutter has the same label as the menu entry above; only the role, button against
    // menuitem, tells them apart.
    await app.page.getByRole('button', { name: '拍照' }).click();
    await app.page.getByRole('button', { name: '使用照片' }).click();
    await expect.poll(async () => (await lastSent(app))?.type).toBe('image');
    const url = (await lastSent(app))!.content;
    expect(await inspect(chat, url, 'image')).toMatchObject({ width: 640, height: 480 });
    await expect(chat.locator('.row').last().locator('img[alt="图片"]')).toHaveAttribute('src', url);
    // the camera is let go with its viewfinder
    await expect(app.page.locator('.qv-camera')).toHaveCount(0);
  });

  test('a viewfinder goes with the page that opened it, and the camera is let go', async ({ app }) => {
    await openChat(app);
    await expect.poll(() => boxCount(app)).toBe(1);
    await boxDo(app, 'tapExtra', 0);
    await app.page.getByRole('menuitem', { name: '拍照' }).click();
    await expect(app.page.locator('.qv-camera video.qv-camera-live')).toBeVisible();
    // The stream is kept on the top window because the video element disappears with the
    // viewfinder, and the state of its tracks can then be read only through a reference taken
    // beforehand.
    await app.page.evaluate(() => {
      (window as unknown as { held: MediaStream }).held = document.querySelector<HTMLVideoElement>('.qv-camera video')!.srcObject as MediaStream;
    });
    await app.svc('message_chat', (s) => s.bridge.closeWin());
    await expect(app.page.locator('.qv-camera')).toHaveCount(0);
    // A track reads 'ended' once it has been stopped. The single entry also shows that the
    // viewfinder asked for video alone: a microphone track would add a second one.
    expect(await app.page.evaluate(() => (window as unknown as { held: MediaStream }).held.getTracks().map((t) => t.readyState))).toEqual(['ended']);
  });

  test('a voice message from the microphone uploads, plays and lasts as long as the press', async ({ app }) => {
    const chat = await openChat(app);
    await expect.poll(() => boxCount(app)).toBe(1);
    const levels = () => app.device((d) => d.module('progress') as { title: string }).then((p) => p.title);
    // pressed and shown bracket the moment the recording starts: it can't begin before the press,
    // and it has begun by the time the indicator is seen. The two length limits below rest on
    // this.
    const pressed = Date.now();
    await boxDo(app, 'press');
    // the indicator shows once the microphone records
    await expect.poll(levels, { intervals: [20] }).toBe('正在讲话...');
    const shown = Date.now();
    await chat.page().waitForTimeout(2600);
    await boxDo(app, 'release');
    const released = Date.now();
    await expect.poll(async () => (await lastSent(app))?.type, { timeout: 8000 }).toBe('voice');
    const sent = (await lastSent(app))!;
    // whole seconds of the recording, from the microphone's start to the stop 300 ms after the release
    const seconds = Number(sent.media_length);
    // Example: 2.65 s from shown to released gives a lower limit of 2. With 2.9 s from pressed to
    // released, the upper limit is 2.9 + 0.4 rounded up, so 4; the 400 ms cover the 300 ms tail
    // and a little slack.
    expect(seconds).toBeGreaterThanOrEqual(Math.floor((released - shown) / 1000));
    expect(seconds).toBeLessThanOrEqual(Math.ceil((released - pressed + 400) / 1000));
    // the file itself is as long, and holds the fake microphone's beep, not silence
    const file = (await inspect(chat, sent.content, 'audio')) as { type: string; seconds: number; peak: number };
    expect(file.type).toBe('audio/mpeg');
    // The sent length is in whole seconds, so the file may differ from it by a fraction but not by
    // a full second.
    expect(Math.abs(file.seconds - seconds)).toBeLessThan(1);
    expect(file.peak).toBeGreaterThan(0.05);
    const chip = chat.locator('.row').last().locator('.voice');
    await expect(chip.locator('.len')).toHaveText(`${seconds}''`);
    await chip.click();
    // Comparing the whole list also proves that one tap starts exactly one player.
    await expect.poll(() => app.device((d) => (d.module('audioPlayer') as { players(): { url: string; state: string }[] }).players())).toEqual([{ id: expect.any(Number), url: sent.content, state: 'playing' }]);
  });

  test('the voice recorder reports that it started, then the microphone’s level', async ({ app }) => {
    await app.launch({ permissions: GRANTED });
    const reports = await app.svc('fx_launch', (s) => {
      const rec = s.bridge.require('mp3Recorder') as { start(cb: (r: { level?: number }) => void): void; stop(cb: (r: unknown) => void): void };
      // push returns the new length, so stop is called once, at the eleventh report: the start
      // report and ten levels. Reports that still arrive before stop calls back are kept but don't
      // stop it again. Each one is copied, so a reused object couldn't change the earlier entries.
      const got: { level?: number }[] = [];
      // ten level reports, however long the microphone takes to open
      return new Promise<typeof got>((resolve) => rec.start((r) => got.push({ ...r }) === 11 && rec.stop(() => resolve(got))));
    });
    expect(reports[0]).toEqual({});
    const levels = reports.slice(1);
    expect(levels.every((r) => Number.isInteger(r.level) && r.level! >= 0 && r.level! <= 100)).toBe(true);
    // the fake microphone beeps with silence between: both show
    expect(Math.min(...levels.map((r) => r.level!))).toBe(0);
    expect(Math.max(...levels.map((r) => r.level!))).toBeGreaterThan(20);
  });

  test('a film from the short-video recorder is the camera’s, and its album thumbnail is a frame of it', async ({ app }) => {
    await app.open({ first: 'fx_media', permissions: GRANTED });
    const f = await app.frame('fx_media');
    await f.getByRole('button', { name: '上传图片/视频' }).click();
    await app.page.getByRole('menuitem', { name: '拍摄视频' }).click();
    await expect(app.page.locator('.qv-recorder video.qv-camera-live')).toBeVisible();
    await app.page.getByRole('button', { name: '录制' }).click();
    await f.page().waitForTimeout(1500);
    await app.page.getByRole('button', { name: '完成' }).click();
    // An empty .choice becomes 'null', so that parsing doesn't throw while the poll waits for the
    // film.
    const choice = async () => JSON.parse((await f.locator('.choice').textContent()) || 'null') as { type: string; list: string; duration: number } | null;
    await expect.poll(choice).toMatchObject({ type: 'video' });
    const { list: path, duration } = (await choice())!;
    expect(duration).toBeGreaterThanOrEqual(1.5);
    // a film the browser plays, of the camera's frames: the card on its dark page
    const film = await app.device(async (d, p) => {
      const blob = d.device.readFile(p) as Blob;
      const v = document.createElement('video');
      v.muted = true;
      v.src = URL.createObjectURL(blob);
      // The video's size is known only once data has loaded.
      await new Promise((r) => (v.onloadeddata = r));
      return { type: blob.type, width: v.videoWidth, height: v.videoHeight };
    }, path);
    expect(film.type).toMatch(/^video\/(mp4|webm)$/);
    expect([film.width, film.height]).toEqual([640, 480]);

    // in the album, its thumbnail is a picture of a frame: 240 wide at the film's shape (a drawn one is square)
    await app.device((d, p) => (d.module('album') as { add(b: Blob, m: unknown): unknown }).add(d.device.readFile(p) as Blob, { name: 'film.webm', duration: 2 }), path);
    // Not awaited here: the promise settles only when the picker is finished, which the next two
    // clicks do. Awaiting it now would block the test.
    const picked = app.svc('fx_media', (s) => new Promise<{ list: { thumbPath: string }[] }>((r) => s.chooseImg((ret) => r(ret as never), 'video')));
    await app.page.locator('.qv-scanner-item[data-name="film.webm"]').click();
    await app.page.locator('.qv-scanner-finish').click();
    const thumb = (await picked).list[0].thumbPath;
    const size = await app.device(async (d, p) => {
      const bmp = await createImageBitmap(d.device.readFile(p) as Blob);
      return { width: bmp.width, height: bmp.height };
    }, thumb);
    // 640x480 scaled to a width of 240 gives 240 * 480 / 640 = 180.
    expect(size).toMatchObject({ width: 240, height: 180 });
  });

  test('the QR card of 13800000002 scanned by 13800000001 opens his page', async ({ app }) => {
    const s = await app.signIn(P1);
    await app.open({ first: 'fx_blank', storage: { token: s.token, userInfo: s.userInfo }, permissions: { camera: 'granted' } });
    const menu = await app.opened('message_mask', () =>
      app.svc('fx_blank', (svc) => svc.bridge.openFrame({ name: 'message_mask', rect: { x: 0, y: 30, w: 375, h: 812 }, bounces: false, bgColor: 'rgba(0,0,0,0.3)' })),
    );
    // One tap is enough: the fake camera is already filming the card, so the scan leads on to
    // person_info without another step.
    const profile = await app.opened('person_info', () => menu.locator('.entry', { hasText: '扫一扫' }).tap());
    expect(await app.device((d) => d.frames().find((f) => f.page === 'person_info')?.pageParam)).toEqual({ id: '2' });
    await expect(profile.locator('[data-act="chat"]')).toBeVisible();
    await expect(app.page.locator('.qv-qr')).toHaveCount(0);
  });
});

test.describe('with the position given to the browser', () => {
  // These are Playwright's options for the browser; the location permission passed to app.launch
  // below is the app's own, given separately.
  test.use({ geolocation: { latitude: 22.5375, longitude: 113.9236 }, permissions: ['geolocation'] });

  test('a fix is the browser’s position in the map SDK’s coordinates', async ({ app }) => {
    await app.launch({ permissions: { location: 'granted' } });
    const fix = await app.svc('fx_launch', (s) =>
      new Promise((resolve) => (s.bridge.require('location') as { getLocation(o: unknown, cb: (r: unknown, e?: unknown) => void): void }).getLocation({ accuracy: '100m' }, (r, e) => resolve({ r, e }))),
    );
    // GPS 22.5375, 113.9236 lies at 22.54017, 113.93500 on the map SDK's map (about 1.2 km east)
    expect(fix).toMatchObject({ r: { status: true, locationType: 'GPS' } });
    const { lat, lon } = (fix as { r: { lat: number; lon: number } }).r;
    // 2e-5 degrees is about two metres. An unconverted GPS position would be off by about 0.0027
    // in latitude and 0.0114 in longitude, so it can't pass.
    expect(Math.abs(lat - 22.54017)).toBeLessThan(2e-5);
    expect(Math.abs(lon - 113.935)).toBeLessThan(2e-5);
  });
});
