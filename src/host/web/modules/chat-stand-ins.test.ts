import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatBox, ChatBoxOptions, ChatBoxReport, Mp3Recorder, Mp3RecorderReport, Mp3Recording } from '../../chat-modules';
import { fakeModuleContext } from './test-context';
import { chatBoxModule, type ChatBoxControl } from './chat-box';
import { mp3RecorderModule, silentMp3, type Mp3RecorderControl } from './mp3-recorder';

const setup = () => fakeModuleContext({ page: 'message_chat' });

/**
 * Shared by the tests, which spread it into a new object when they need another option. Two extras
 * are given so that a mixed-up index would show.
 */
const OPTS: ChatBoxOptions = {
  placeholder: '说点什么吧...',
  emotionPath: 'image/emotion',
  maxRows: 4,
  texts: { recordBtn: { normalTitle: '按住说话', activeTitle: '松开结束' }, sendBtn: { title: '发送' } },
  extras: { btns: [{ title: '拍照', normalImg: 'a4.png', activeImg: 'a3.png' }, { title: '相册', normalImg: 'a2.png', activeImg: 'a1.png' }] },
};

describe('chat input box stand-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('draws in its window and reports send with the typed text, keeping it until the page empties it', () => {
    const { win, ctx } = setup();
    const standIn = chatBoxModule(ctx);
    const box = standIn.forFrame(1) as ChatBox;
    const control = standIn.control as ChatBoxControl;
    const reports: ChatBoxReport[] = [];
    box.open(OPTS, (r) => reports.push(r));
    // The 'show' report waits on a zero timeout; running it here puts it ahead of 'send' in the
    // list.
    vi.runAllTimers();
    expect(win.querySelector('.qv-chatbox')).not.toBeNull();
    expect(control.state()).toMatchObject({ shown: true, placeholder: '说点什么吧...', recordTitle: '按住说话', extras: ['拍照', '相册'], sendTitle: '发送', maxRows: 4 });
    control.type('你好');
    // Typing set the field's value from code, which leaves the caret at the end, so the emotion
    // code lands after the text.
    control.tapEmotion('[微笑]');
    control.send();
    expect(reports).toEqual([{ eventType: 'show' }, { eventType: 'send', msg: '你好[微笑]' }]);
    expect(box.value()).toBe('你好[微笑]');
    box.setValue('');
    expect(box.value()).toBe('');
    control.tapExtra(1);
    control.tapExtra(0);
    // The first two entries are 'show' and 'send'; emptying the field through setValue adds none.
    expect(reports.slice(2)).toEqual([{ eventType: 'clickExtras', index: 1 }, { eventType: 'clickExtras', index: 0 }]);
  });

  it('keeps one handler per record report: the newest replaces the earlier', () => {
    const { ctx } = setup();
    const standIn = chatBoxModule(ctx);
    const box = standIn.forFrame(1) as ChatBox;
    const control = standIn.control as ChatBoxControl;
    box.open(OPTS, () => undefined);
    const heard: string[] = [];
    box.onRecord('press', () => heard.push('old press'));
    // Takes the place of the handler above, so 'old press' must be missing from what was heard.
    box.onRecord('press', () => heard.push('press'));
    box.onRecord('release', () => heard.push('release'));
    box.onRecord('move_out_release', () => heard.push('slide-off'));
    control.press();
    expect(control.state()?.recordTitle).toBe('松开结束');
    control.release();
    control.press();
    control.slideOffRelease();
    // a release without a press is nothing
    control.release();
    expect(heard).toEqual(['press', 'release', 'press', 'slide-off']);
    expect(control.state()?.recordTitle).toBe('按住说话');
  });

  it('ends with its page, and a press under way ends with it', async () => {
    const { win, frame, ctx } = setup();
    const standIn = chatBoxModule(ctx);
    const box = standIn.forFrame(1) as ChatBox;
    const control = standIn.control as ChatBoxControl;
    box.open(OPTS, () => undefined);
    const heard: string[] = [];
    box.onRecord('move_out_release', () => heard.push('ended'));
    control.press();
    frame.remove();
    // The box goes a little after its frame, not in the same step, so the check is repeated.
    // waitFor also moves the fake clock on between tries.
    await vi.waitFor(() => expect(win.querySelector('.qv-chatbox')).toBeNull());
    expect(control.count()).toBe(0);
    // Exactly one entry: closing the box ends the open press, and it is not reported twice.
    expect(heard).toEqual(['ended']);
  });

  it('hide ends a press and reports no height; show brings it back', () => {
    const { ctx } = setup();
    const standIn = chatBoxModule(ctx);
    const box = standIn.forFrame(1) as ChatBox;
    const control = standIn.control as ChatBoxControl;
    // A hidden box is still open: it has a state to read and only needs show to appear.
    box.open({ ...OPTS, hidden: true }, () => undefined);
    expect(control.state()?.shown).toBe(false);
    box.show();
    const heard: string[] = [];
    box.onRecord('move_out_release', () => heard.push('ended'));
    control.press();
    box.hide();
    expect(heard).toEqual(['ended']);
    expect(control.state()).toMatchObject({ shown: false, pressed: false });
  });

  it('covers its window\'s foot while its keyboard or a panel is up, and never leaves it covered', async () => {
    const { win, frame, ctx } = setup();
    const covers: boolean[] = [];
    // Replaced before the box opens, so every change is caught. Each entry is one call, which
    // makes a repeated value visible as well as a wrong one.
    ctx.coverFoot = (_id, up) => void covers.push(up);
    const standIn = chatBoxModule(ctx);
    const box = standIn.forFrame(1) as ChatBox;
    box.open({ ...OPTS, hidden: true }, () => undefined);
    const tap = (cls: string) => (win.querySelector(`.qv-chatbox-${cls}`) as HTMLElement).click();
    // The steps build on one another, and each expected list is the whole history so far. A list
    // equal to the one before means the step must report nothing; 'panel, then hidden' adds two
    // entries, true and then false.
    const steps: [string, () => void, boolean[]][] = [
      ['shown, no keyboard yet', () => box.show(), []],
      ['keyboard up', () => box.popupKeyboard(), [true]],
      // the panel takes the keyboard's place: the foot stays covered throughout
      ['emotion panel', () => tap('emotion'), [true]],
      ['extras panel', () => tap('extras'), [true]],
      ['voice: no keyboard, no panel', () => tap('voice'), [true, false]],
      ['back to the keyboard', () => tap('voice'), [true, false, true]],
      ['keyboard down', () => box.closeKeyboard(), [true, false, true, false]],
      ['panel, then hidden', () => (tap('emotion'), box.hide()), [true, false, true, false, true, false]],
      ['keyboard up again', () => (box.show(), box.popupKeyboard()), [true, false, true, false, true, false, true]],
    ];
    for (const [what, act, want] of steps) {
      act();
      // The step's name is passed along so that a failure says which one broke the sequence.
      expect(covers, what).toEqual(want);
    }
    // a page that ends with its keyboard up uncovers its window's foot
    frame.remove();
    await vi.waitFor(() => expect(covers.at(-1)).toBe(false));
    // Seven changes come from the steps and one from the page ending, so the foot is uncovered
    // once and not again.
    expect(covers).toHaveLength(8);
  });
});

describe('mp3 recorder stand-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // Plays one recording from start to stop. The script runs before the start, and `heldMs` is how
  // long the fake clock moves between start and stop.
  async function record(script: ((c: Mp3RecorderControl) => void) | null, heldMs: number) {
    const { ctx, files } = setup();
    const standIn = mp3RecorderModule(ctx);
    script?.(standIn.control as Mp3RecorderControl);
    const rec = standIn.forFrame(1) as Mp3Recorder;
    const reports: Mp3RecorderReport[] = [];
    rec.start((r) => reports.push(r));
    vi.advanceTimersByTime(heldMs);
    let stopped: Mp3Recording | undefined;
    rec.stop((r) => (stopped = r));
    // Fires the timers already waiting, so the answer to stop can arrive. Timers they set in turn
    // are left alone, so a repeating one cannot loop forever.
    vi.runOnlyPendingTimers();
    return { reports, stopped: stopped!, files, control: standIn.control as Mp3RecorderControl };
  }

  it('reports started without a level, then levels, and hands back the file and its seconds', async () => {
    const { reports, stopped, files, control } = await record(null, 3200);
    expect(reports[0]).toEqual({});
    expect(reports.length).toBeGreaterThan(5);
    expect(reports.slice(1).every((r) => typeof r.level === 'number')).toBe(true);
    // 3200 ms come back as 3: the length is given in whole seconds.
    expect(stopped.duration).toBe(3);
    expect(stopped.path).toMatch(/^fs:\/\/voice\/.+\.mp3$/);
    expect(files.get(stopped.path!)?.type).toBe('audio/mpeg');
    expect(control).toMatchObject({ recording: false, starts: 1, stops: 1 });
  });

  // Each row is a name, a script, the time held and what is wanted. The scripted rows hold for a
  // time that contradicts the script (100 ms for 60 seconds, 5000 ms for a short one), which
  // proves that the script wins.
  it.each([
    ['a held press under a second', null, 400, { hasPath: true, duration: undefined }],
    ['a scripted length', (c: Mp3RecorderControl) => c.next({ duration: 60 }), 100, { hasPath: true, duration: 60 }],
    ['a scripted short one', (c: Mp3RecorderControl) => c.next('short'), 5000, { hasPath: true, duration: undefined }],
    ['no file', (c: Mp3RecorderControl) => c.next('nothing'), 5000, { hasPath: false, duration: undefined }],
  ])('%s', async (_what, script, held, want) => {
    const { stopped } = await record(script, held);
    expect(!!stopped.path).toBe(want.hasPath);
    // A recording that is too short still has a file but no duration, so the two are checked
    // apart.
    expect(stopped.duration).toBe(want.duration);
  });

  it('writes MP3 frames whose count follows the length', () => {
    expect(silentMp3(1).size).toBe(38 * 104);
    // 60 times the 38 frames of one second would be 2280. The 2297 wanted here shows that the
    // count is worked out from the whole length, not added up from rounded seconds.
    expect(silentMp3(60).size).toBe(2297 * 104);
    // A length of zero still gives one frame, so the file is not empty.
    expect(silentMp3(0).size).toBe(104);
  });
});
