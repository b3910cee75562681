// What the WeChat, QQ and Weibo stand-ins share: the outside app's own "send" sheet showing the
// card it was handed, the scripted outcome, and the record of every share call. Nothing leaves
// the machine.
import './share.css';
import { SHARE_CANCELLED, SHARE_NOT_INSTALLED, type ShareAnswer } from '../../share-modules';
import type { ModuleContext, StandIn } from './index';

/** How a share ends: the user answers the sheet ('ask'), or at once. */
export type ShareOutcome = 'ask' | 'done' | 'cancel' | 'fail';

export interface ShareCall {
  /** The SDK call and, for WeChat, its scene: 'session', 'timeline', 'news', 'webpage'. */
  call: string;
  /** The fields exactly as the page passed them. */
  fields: Record<string, unknown>;
  result: 'pending' | 'done' | 'cancel' | 'fail' | 'not installed';
}

export interface ShareControl {
  installed: boolean;
  /** The error code of a failed share (the cancel is 1). */
  failCode: number;
  shares: ShareCall[];
  /** The app id (or key) from the package settings; no secret is held. */
  appId: string;
}

/** The card as the sheet draws it, every part as text. */
export interface SheetCard {
  app: string;
  heading: string;
  title: string;
  description: string;
  thumb: string;
  link: string;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The outside app's sheet; `done` hears whether the user tapped "发送". */
export function openShareSheet(ctx: ModuleContext, card: SheetCard, done: (sent: boolean) => void): void {
  const mask = el('div', `qv-mask qv-share-mask qv-share-${card.app}`);
  const box = el('div', 'qv-share-sheet');
  box.setAttribute('role', 'dialog');
  box.appendChild(el('div', 'qv-share-heading', card.heading));
  const body = el('div', 'qv-share-card');
  const pic = el('img', 'qv-share-thumb');
  pic.alt = '';
  const src = card.thumb.startsWith('fs://') ? ctx.device.fileUrl(card.thumb) : card.thumb;
  if (src) pic.src = src;
  pic.addEventListener('error', () => pic.classList.add('qv-share-nothumb'));
  const words = el('div', 'qv-share-words');
  words.append(el('div', 'qv-share-title', card.title), el('div', 'qv-share-desc', card.description));
  body.append(pic, words);
  box.append(body, el('div', 'qv-share-link', card.link));
  const row = el('div', 'qv-share-buttons');
  for (const [label, sent] of [['取消', false], ['发送', true]] as const) {
    const b = el('button', `qv-share-button${sent ? ' qv-share-send' : ''}`, label);
    b.type = 'button';
    b.addEventListener('click', () => {
      mask.remove();
      done(sent);
    });
    row.appendChild(b);
  }
  box.appendChild(row);
  mask.appendChild(box);
  ctx.layer.appendChild(mask);
}

/**
 * Runs one share call: records it, and answers after the sheet (or at once, as scripted). A
 * missing app answers a failure without a sheet, as the real SDKs do.
 */
export function runShare(
  ctx: ModuleContext,
  id: number,
  control: ShareControl,
  outcome: ShareOutcome,
  call: string,
  fields: object,
  card: Omit<SheetCard, 'title' | 'description' | 'thumb' | 'link'> & { title: unknown; description: unknown; thumb: unknown; link: unknown },
  cb: ShareAnswer,
): void {
  const entry: ShareCall = { call, fields: { ...(fields as Record<string, unknown>) }, result: 'pending' };
  control.shares.push(entry);
  const answer = (result: Exclude<ShareCall['result'], 'pending'>) => {
    entry.result = result;
    const code = result === 'cancel' ? SHARE_CANCELLED : result === 'not installed' ? SHARE_NOT_INSTALLED : control.failCode;
    setTimeout(() => ctx.invoke(id, () => (result === 'done' ? cb({ status: true }) : cb({ status: false }, { code })), undefined), 0);
  };
  if (!control.installed) return answer('not installed');
  if (outcome !== 'ask') return answer(outcome);
  const shown: SheetCard = { ...card, title: text(card.title), description: text(card.description), thumb: text(card.thumb), link: text(card.link) };
  openShareSheet(ctx, shown, (sent) => answer(sent ? 'done' : 'cancel'));
}

/** What a test scripts on an app that only shares (QQ, Weibo). */
export interface OutsideAppControl extends ShareControl {
  /** How a share ends: the user answers the app's sheet ('ask'), or at once. */
  answer: ShareOutcome;
}

type Share = (call: string, fields: object, card: Parameters<typeof runShare>[6], cb: ShareAnswer) => void;

/** A stand-in whose calls each share one card through `share`. */
export function outsideShareApp<T>(ctx: ModuleContext, appId: string, methods: (share: Share) => T): StandIn {
  const control: OutsideAppControl = { installed: true, answer: 'ask', failCode: -1, shares: [], appId };
  return {
    control,
    forFrame: (id: number): T => methods((call, fields, card, cb) => runShare(ctx, id, control, control.answer, call, fields, card, cb)),
  };
}
