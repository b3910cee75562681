// The native chat input box: an input bar at the bottom of the calling page's window (so a
// window opened on top covers it) with a voice toggle and hold-to-talk button, the text field,
// the emotion panel and the extras panel. It ends with its page. Tests drive it through
// `__device.module('chatBox')` or by tapping it.
import './chat.css';
import EMOTION_LIST from '../../../data/emotion.json';
import type { ChatBox, ChatBoxOptions, ChatBoxReport, ChatBoxSize, RecordEvent } from '../../chat-modules';
import type { ModuleContext, StandIn } from './index';
import { whenFrameEnds } from './owned';
import { windowLayer } from './window-element';

/**
 * The two grids share one panel area, so a single value says which is up and both cannot show at
 * once.
 */
type Panel = 'none' | 'emotion' | 'extras';

/**
 * A snapshot built afresh at each state() call from the field and the box's own variables.
 * Changing it does nothing to the box, and holding on to it gives old values.
 */
export interface ChatBoxState {
  shown: boolean;
  value: string;
  placeholder: string;
  /**
   * Cleaned on build: a missing, zero or non-numeric option gives 4, and a negative one gives 1.
   */
  maxRows: number;
  /** 'text' shows the field, 'voice' the hold-to-talk button. */
  mode: 'text' | 'voice';
  panel: Panel;
  /**
   * Follows the field's focus events: true while the field has focus, which here stands for a
   * keyboard being up.
   */
  keyboard: boolean;
  /**
   * The words on the hold-to-talk button at this moment, so they change between the normal and the
   * active title with a press.
   */
  recordTitle: string;
  pressed: boolean;
  emotionPath: string;
  extras: string[];
  sendTitle: string;
  icons: Record<string, string>;
  /** Which page opened it. */
  page: string;
}

/**
 * Each action goes to the topmost open box through the same functions the box's own buttons use.
 * With no box open the actions do nothing.
 */
export interface ChatBoxControl {
  /** How many boxes are open on the device. */
  count(): number;
  /** The box of the topmost window that has one, or null. */
  state(): ChatBoxState | null;
  /**
   * Replaces the whole text and switches to text mode, whereas tapEmotion inserts its code at the
   * caret.
   */
  type(text: string): void;
  send(): void;
  tapEmotion(code: string): void;
  tapExtra(index: number): void;
  press(): void;
  release(): void;
  slideOffRelease(): void;
  /** The system takes the touch away (a call comes in). */
  cancelPress(): void;
}

/**
 * The handle to one open box. The page's API and the test control both work through it, so neither
 * touches the variables inside build.
 */
interface Box {
  id: number;
  root: HTMLElement;
  state: () => ChatBoxState;
  type(text: string): void;
  send(): void;
  tapEmotion(code: string): void;
  tapExtra(index: number): void;
  press(): void;
  /**
   * `how` picks which record handler hears about the end; without a press under way the call does
   * nothing.
   */
  endPress(how: RecordEvent): void;
  setShown(v: boolean): void;
  close(): void;
}

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] => {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
};

/**
 * The glyph in `fallback` stands in when no image is configured; the label is set either way, as
 * an image with an empty alt has no name of its own.
 */
function iconButton(cls: string, src: string | undefined, label: string, fallback: string): HTMLButtonElement {
  const b = el('button', `qv-chatbox-icon ${cls}`);
  b.type = 'button';
  b.setAttribute('aria-label', label);
  if (src) {
    const img = el('img', '');
    img.src = src;
    img.alt = '';
    b.append(img);
  } else b.textContent = fallback;
  return b;
}

/**
 * The set of open boxes is shared by all pages of the device, while everything inside forFrame
 * belongs to one page.
 */
export function chatBoxModule(ctx: ModuleContext): StandIn {
  // only open boxes: a closed one holds its page's callbacks, and through them the whole page
  const boxes = new Set<Box>();
  // A box whose root has left the document no longer counts, even if its close has not run yet and
  // it is still in the set.
  const live = () => [...boxes].filter((b) => b.root.isConnected);
  // the topmost window's box: the one whose window stands highest
  const top = (): Box | undefined =>
    live().sort((a, b) => (Number(a.root.style.zIndex) || 0) - (Number(b.root.style.zIndex) || 0)).pop();

  const control: ChatBoxControl = {
    count: () => live().length,
    state: () => top()?.state() ?? null,
    type: (t) => top()?.type(t),
    send: () => top()?.send(),
    tapEmotion: (c) => top()?.tapEmotion(c),
    tapExtra: (i) => top()?.tapExtra(i),
    press: () => top()?.press(),
    release: () => top()?.endPress('release'),
    slideOffRelease: () => top()?.endPress('move_out_release'),
    cancelPress: () => top()?.endPress('move_out_release'),
  };

  // The page's handlers and last size live here rather than in the box, so they carry over when
  // the page closes its box and opens another.
  const forFrame = (id: number): ChatBox => {
    let box: Box | null = null;
    let report: ((r: ChatBoxReport) => void) | undefined;
    const record = new Map<RecordEvent, () => void>();
    const resize = new Set<(s: ChatBoxSize) => void>();
    // Starts at zero, so a box that opens hidden and measures 0 and 0 reports no change.
    let lastSize = { inputBarHeight: 0, panelHeight: 0 };
    const tell = (r: ChatBoxReport) => ctx.invoke(id, report, r);
    // Measuring happens on every paint and resize, so equal sizes are dropped here. Listeners each
    // get their own copy, and the list is copied first so that one added during the round waits
    // for the next change.
    const sizeChanged = (s: ChatBoxSize) => {
      if (s.inputBarHeight === lastSize.inputBarHeight && s.panelHeight === lastSize.panelHeight) return;
      lastSize = s;
      for (const cb of [...resize]) ctx.invoke(id, cb, { ...s });
    };

    // Creates the elements, wires them to a few local variables, then attaches the root and
    // paints. Handlers change those variables and call paint, or just fit or cover when less has
    // changed.
    const build = (opts: ChatBoxOptions): Box => {
      const layer = windowLayer(ctx, id, 'over');
      // Only measure uses the frame, to learn where the page itself ends. Without one it falls
      // back to the box's own bottom.
      const frame = [...ctx.screen.querySelectorAll('[name]')].find((e) => e.getAttribute('name') === `qv-frame-${id}`);
      const host = layer?.el;
      const root = el('div', 'qv-chatbox');
      // This is also the number `top` sorts by to find the topmost box.
      if (layer) root.style.zIndex = String(layer.z);
      root.setAttribute('role', 'group');
      root.setAttribute('aria-label', '聊天输入框');
      root.style.paddingBottom = `${ctx.device.device().safeArea.bottom}px`;
      const icons = opts.styles?.icons ?? {};
      const bar = el('div', 'qv-chatbox-bar');
      const voice = iconButton('qv-chatbox-voice', icons.voice, '语音', '🎤');
      const field = el('textarea', 'qv-chatbox-input');
      field.rows = 1;
      field.placeholder = opts.placeholder ?? '';
      field.setAttribute('aria-label', opts.placeholder || '输入');
      const rec = el('button', 'qv-chatbox-record', opts.texts?.recordBtn?.normalTitle ?? '');
      rec.type = 'button';
      rec.hidden = true;
      const emo = iconButton('qv-chatbox-emotion', icons.emotion, '表情', '☺');
      const more = iconButton('qv-chatbox-extras', icons.extras, '更多', '+');
      const send = el('button', 'qv-chatbox-send', opts.texts?.sendBtn?.title ?? '发送');
      send.type = 'button';
      bar.append(voice, field, rec, emo, more, send);

      const panel = el('div', 'qv-chatbox-panel');
      panel.hidden = true;
      const emoGrid = el('div', 'qv-chatbox-emotions');
      // Trailing slashes go, so 'image/emotion/' and 'image/emotion' give the same picture
      // addresses with one slash before the name.
      const folder = String(opts.emotionPath ?? '').replace(/\/+$/, '');
      for (const e of EMOTION_LIST) {
        const b = el('button', 'qv-chatbox-emotion-item');
        b.type = 'button';
        b.dataset.code = e.text;
        b.setAttribute('aria-label', e.text);
        const img = el('img', '');
        img.src = `${folder}/${e.name}.png`;
        img.alt = '';
        b.append(img);
        emoGrid.append(b);
      }
      const extraGrid = el('div', 'qv-chatbox-extra-grid');
      // Kept in option order so that tapExtra can click by index and take the same path as a real
      // tap.
      const extraButtons = (opts.extras?.btns ?? []).map((btn, i) => {
        const b = el('button', 'qv-chatbox-extra');
        b.type = 'button';
        b.dataset.index = String(i);
        const img = el('img', '');
        img.src = btn.normalImg;
        img.alt = '';
        b.append(img, el('span', '', btn.title));
        b.addEventListener('pointerdown', () => (img.src = btn.activeImg || btn.normalImg));
        // Leaving and cancelling restore the picture too, else a finger that slid off would leave
        // the active image showing.
        for (const ev of ['pointerup', 'pointerleave', 'pointercancel']) b.addEventListener(ev, () => (img.src = btn.normalImg));
        b.addEventListener('click', () => tell({ eventType: 'clickExtras', index: i }));
        return b;
      });
      extraGrid.append(...extraButtons);
      panel.append(emoGrid, extraGrid);
      root.append(bar, panel);

      let mode: 'text' | 'voice' = 'text';
      let shown = !opts.hidden;
      let panelKind: Panel = 'none';
      let pressed = false;
      let keyboard = false;
      const maxRows = Math.max(1, Number(opts.maxRows) || 4);
      // the keyboard or a panel is up: it covers the window's foot, the tab bar there included
      let covering = false;
      // Tells the context only when the answer changes. Moving from keyboard to panel keeps `up`
      // true and so sends nothing.
      const cover = () => {
        const up = root.isConnected && shown && (keyboard || panelKind !== 'none');
        if (up === covering) return;
        covering = up;
        ctx.coverFoot?.(id, up);
      };

      // The height is reset to auto first, because scrollHeight does not drop below the current
      // height and the field could not shrink. With a line of 20 and a scrollHeight of 72, (72 -
      // 12) / 20 gives 3 rows and 72px; a scrollHeight of 152 gives 7 rows, cut to 4 by the
      // default maxRows, so 92px.
      const fit = () => {
        field.style.height = 'auto';
        // A line height of 'normal' parses to NaN, and 20 is used instead.
        const line = parseFloat(getComputedStyle(field).lineHeight) || 20;
        const rows = Math.min(maxRows, Math.max(1, Math.round((field.scrollHeight - 12) / line)));
        field.style.height = `${rows * line + 12}px`;
        // Send and extras swap places: send shows only when there is text, extras only when there
        // is none.
        send.hidden = !field.value;
        more.hidden = !!field.value;
      };
      // Brings the elements in line with the variables, so callers set the variables first. fit
      // comes before measure because it changes the bar's height.
      const paint = () => {
        root.hidden = !shown;
        field.hidden = mode !== 'text';
        rec.hidden = mode !== 'voice';
        voice.replaceChildren();
        const vIcon = mode === 'voice' ? icons.keyboard : icons.voice;
        if (vIcon) {
          const img = el('img', '');
          img.src = vIcon;
          img.alt = '';
          voice.append(img);
        } else voice.textContent = mode === 'voice' ? '⌨' : '🎤';
        voice.setAttribute('aria-label', mode === 'voice' ? '键盘' : '语音');
        panel.hidden = panelKind === 'none';
        emoGrid.hidden = panelKind !== 'emotion';
        extraGrid.hidden = panelKind !== 'extras';
        rec.textContent = pressed ? (opts.texts?.recordBtn?.activeTitle ?? '') : (opts.texts?.recordBtn?.normalTitle ?? '');
        rec.classList.toggle('qv-pressed', pressed);
        fit();
        measure();
        cover();
      };
      // Works out how much of the page the box covers, split into bar and panel. Say the box runs
      // from 500 to 800, the panel from 560 to 766 and the frame ends at 766: the box covers 266,
      // the panel 206, so the bar is 60.
      const measure = () => {
        if (!root.isConnected || !shown) return sizeChanged({ inputBarHeight: 0, panelHeight: 0 });
        // The box stands at the foot of the window, its inset included; a frame that ends higher
        // (a host window leaves the bottom inset free) has only the part above its foot over its
        // page, and that is the part the page must leave free.
        const box = root.getBoundingClientRect();
        const fr = frame?.getBoundingClientRect();
        const foot = fr?.height ? Math.min(fr.bottom, box.bottom) : box.bottom;
        // Clamped at zero for a part that lies wholly below the foot.
        const over = (r: DOMRect) => Math.max(0, Math.min(foot, r.bottom) - r.top);
        const panelHeight = panel.hidden ? 0 : over(panel.getBoundingClientRect());
        sizeChanged({ inputBarHeight: Math.round(over(box) - panelHeight), panelHeight: Math.round(panelHeight) });
      };
      // Catches changes that do not go through paint, such as the field growing a row while the
      // user types, where only fit runs.
      const ro = new ResizeObserver(measure);
      ro.observe(root);

      // Asking for the panel that is already up closes it. panelKind is set before the blur, so
      // the blur handler's cover still sees something up and the foot is not uncovered for a
      // moment.
      const setPanel = (p: Panel) => {
        panelKind = panelKind === p ? 'none' : p;
        if (panelKind !== 'none') {
          keyboard = false;
          field.blur();
        }
        paint();
      };
      // the box's own buttons leave the focus in the field, as a phone's keyboard stays up while
      // they are tapped (else the tab bar would show for the moment between press and click)
      bar.addEventListener('mousedown', (e) => {
        if (e.target !== field) e.preventDefault();
      });
      // Painting comes before the focus because a hidden field cannot take it. Going to voice, the
      // blur marks the keyboard as down.
      voice.addEventListener('click', () => {
        mode = mode === 'text' ? 'voice' : 'text';
        panelKind = 'none';
        if (mode === 'voice') field.blur();
        paint();
        if (mode === 'text') field.focus();
      });
      emo.addEventListener('click', () => {
        mode = 'text';
        setPanel('emotion');
      });
      more.addEventListener('click', () => setPanel('extras'));
      field.addEventListener('input', () => fit());
      // Keyboard and panel exclude each other: focusing the field puts an open panel away, with
      // `keyboard` already true so the foot stays covered.
      field.addEventListener('focus', () => {
        keyboard = true;
        if (panelKind !== 'none') {
          panelKind = 'none';
          paint();
        } else cover();
      });
      field.addEventListener('blur', () => {
        keyboard = false;
        cover();
      });
      field.addEventListener('keydown', (e) => {
        // Enter sends, as the phone's send key does; Shift+Enter and a composing input method do not
        if (e.key === 'Enter' && !e.shiftKey && !e.isComposing) {
          e.preventDefault();
          doSend();
        }
      });
      // Reports the text but leaves it in the field; the page empties it with setValue when it
      // wants to.
      const doSend = () => tell({ eventType: 'send', msg: field.value });
      send.addEventListener('click', doSend);
      // Replaces the selection, or inserts at the caret, and puts the caret after the code: '[微笑]'
      // at position 1 of 'ab' gives 'a[微笑]b' with the caret at 5. Setting the value from code
      // fires no input event, so fit is called by hand.
      const insert = (code: string) => {
        const at = field.selectionStart ?? field.value.length;
        const end = field.selectionEnd ?? at;
        field.value = field.value.slice(0, at) + code + field.value.slice(end);
        field.selectionStart = field.selectionEnd = at + code.length;
        fit();
      };
      // One listener serves the whole grid. The click usually lands on the image, so the code is
      // looked up on the enclosing button; a click between buttons finds none.
      emoGrid.addEventListener('click', (e) => {
        const b = (e.target as HTMLElement).closest<HTMLElement>('[data-code]');
        if (b?.dataset.code) insert(b.dataset.code);
      });

      const firePress = () => {
        if (pressed) return;
        pressed = true;
        paint();
        const cb = record.get('press');
        if (cb) ctx.invoke(id, cb, undefined);
      };
      // The flag drops before the handler is called, so one press ends once even if hide or close
      // follows the release.
      const endPress = (how: RecordEvent) => {
        if (!pressed) return;
        pressed = false;
        if (root.isConnected) paint();
        const cb = record.get(how);
        if (cb) ctx.invoke(id, cb, undefined);
      };
      // a press ends by a release on the button, or anywhere else after sliding off it
      let inside = false;
      rec.addEventListener('pointerdown', (e) => {
        e.preventDefault();
        // With the pointer captured, its moves and its release still come to this button after the
        // finger slides off; without it a release elsewhere would leave the press open.
        rec.setPointerCapture?.(e.pointerId);
        inside = true;
        firePress();
      });
      rec.addEventListener('pointermove', (e) => {
        const r = rec.getBoundingClientRect();
        inside = e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
      });
      rec.addEventListener('pointerup', () => endPress(inside ? 'release' : 'move_out_release'));
      rec.addEventListener('pointercancel', () => endPress('move_out_release'));

      // The callback names `b` ahead of its declaration, which works as long as it runs after
      // build has passed that line.
      const stopWatching = whenFrameEnds(ctx, id, () => b.close());
      const b: Box = {
        id,
        root,
        state: () => ({
          shown,
          value: field.value,
          placeholder: field.placeholder,
          maxRows,
          mode,
          panel: panelKind,
          keyboard,
          recordTitle: rec.textContent ?? '',
          pressed,
          emotionPath: folder,
          extras: (opts.extras?.btns ?? []).map((x) => x.title),
          sendTitle: send.textContent ?? '',
          icons: { ...icons },
          page: ctx.frameInfo(id)?.pageName ?? '',
        }),
        type(t) {
          mode = 'text';
          field.value = t;
          paint();
        },
        send: doSend,
        tapEmotion: insert,
        tapExtra: (i) => extraButtons[i]?.click(),
        press: firePress,
        endPress,
        // Hiding also drops the panel and the focus, so a later show brings back the bar alone.
        setShown(v) {
          shown = v;
          if (!v) {
            panelKind = 'none';
            field.blur();
          }
          paint();
        },
        close() {
          stopWatching();
          ro.disconnect();
          // a press under way ends with the box, so its recording is not left running
          if (pressed) endPress('move_out_release');
          root.remove();
          // Must follow the removal: cover then finds the root detached and reports the foot as
          // free, even if the keyboard flag is still set.
          cover();
          boxes.delete(b);
          sizeChanged({ inputBarHeight: 0, panelHeight: 0 });
        },
      };
      b.root.dataset.frame = String(id);
      // Attached before the first paint, since line height, measured size and cover all depend on
      // the root being in the document.
      host?.append(root);
      paint();
      return b;
    };

    const api: ChatBox = {
      // A page has one box at a time, so opening again closes the one on screen. 'show' is sent
      // from a timer, after open has returned.
      open(opts, cb) {
        report = cb;
        if (box?.root.isConnected) box.close();
        box = build(opts ?? ({} as ChatBoxOptions));
        boxes.add(box);
        setTimeout(() => tell({ eventType: 'show' }), 0);
      },
      // Handlers are looked up at the moment of the press, so they may be set before or after
      // open.
      onRecord(name, cb) {
        record.set(name, cb);
      },
      // Every new listener also gets the current size once, shortly after the call, even if
      // nothing changes.
      onResize(cb) {
        resize.add(cb);
        setTimeout(() => ctx.invoke(id, cb, { ...lastSize }), 0);
      },
      setValue(msg) {
        box?.type(String(msg ?? ''));
      },
      value: () => (box?.state().value ?? ''),
      show() {
        box?.setShown(true);
      },
      // The press is ended first, so the page hears that its recording is over before the button
      // disappears.
      hide() {
        box?.endPress('move_out_release');
        box?.setShown(false);
      },
      popupKeyboard() {
        const f = box?.root.querySelector('textarea');
        f?.focus();
      },
      closeKeyboard() {
        box?.root.querySelector('textarea')?.blur();
      },
      closeBoard() {
        const s = box?.state();
        // Clicks the button of the open panel, which toggles it shut. The check for 'none'
        // matters, as a click with nothing open would open a panel.
        if (s && s.panel !== 'none') (box?.root.querySelector(s.panel === 'emotion' ? '.qv-chatbox-emotion' : '.qv-chatbox-extras') as HTMLElement | null)?.click();
      },
      close() {
        box?.close();
        box = null;
      },
    };
    return api;
  };

  return { control, forFrame };
}
