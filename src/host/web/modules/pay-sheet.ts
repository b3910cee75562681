// What the Alipay and WeChat Pay stand-ins share: the provider's own payment sheet, the scripted
// outcome, answers held back until a test releases them (a late answer), the record of every
// call, and the provider's notice to the backend once a payment went through. Nothing leaves
// the machine: the notice goes to the fake backend.
import './pay.css';
import type { ModuleContext } from './index';
import { heldAnswers } from './scripted';

export interface PayCall {
  /** The fields exactly as the page passed them. */
  fields: Record<string, unknown>;
  result: 'pending' | 'paid' | 'cancelled' | 'failed' | string;
  /** The provider's notice: not due, sent and accepted, or refused (status or error text). */
  notice: 'none' | 'accepted' | string;
  /** The answer reached the page (false while held, or when the page had closed). */
  answered: boolean;
}

export interface PayControl {
  /** Every payment call, oldest first. */
  payments: PayCall[];
  /** On: answers wait (the payment itself is done) until `release`. */
  hold(on: boolean): void;
  release(): void;
}

export interface PaySheet {
  app: 'alipay' | 'wechat';
  heading: string;
  /** Lines shown as text: merchant, item. */
  lines: string[];
  /** The amount as the provider shows it ('' when the call does not carry it). */
  amount: string;
  payLabel: string;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The provider's sheet; `done` hears whether the user paid. */
export function openPaySheet(ctx: ModuleContext, sheet: PaySheet, done: (paid: boolean) => void): void {
  const mask = el('div', `qv-mask qv-pay-mask qv-pay-${sheet.app}`);
  const box = el('div', 'qv-pay-sheet');
  box.setAttribute('role', 'dialog');
  box.appendChild(el('div', 'qv-pay-heading', sheet.heading));
  if (sheet.amount) box.appendChild(el('div', 'qv-pay-amount', sheet.amount));
  for (const line of sheet.lines) box.appendChild(el('div', 'qv-pay-line', line));
  const row = el('div', 'qv-pay-buttons');
  for (const [label, paid] of [['取消', false], [sheet.payLabel, true]] as const) {
    const b = el('button', `qv-pay-button${paid ? ' qv-pay-confirm' : ' qv-pay-cancel'}`, label);
    b.type = 'button';
    b.addEventListener('click', () => {
      mask.remove();
      done(paid);
    });
    row.appendChild(b);
  }
  box.appendChild(row);
  mask.appendChild(box);
  ctx.layer.appendChild(mask);
}

/** The answers of one stand-in: delivered to the calling page at once, or held until released. */
export function payAnswers(ctx: ModuleContext): { control: PayControl; answer(id: number, call: PayCall, deliver: () => void): void } {
  const held = heldAnswers();
  const control: PayControl = { payments: [], hold: held.hold, release: held.release };
  return {
    control,
    answer(id, call, deliver) {
      const go = () =>
        setTimeout(() => {
          // an answer for a page that has closed is lost, as the SDK's callback would be
          call.answered = ctx.device.alive(id);
          ctx.invoke(id, deliver, undefined);
        }, 0);
      held.run(go);
    },
  };
}

/** Posts the provider's notice of a completed payment to the backend's notify address. */
export async function sendNotice(call: PayCall, url: string, fields: Record<string, string>): Promise<void> {
  try {
    const u = new URL(url, location.href);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`no web address: ${url}`);
    const r = await fetch(u.href, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(), credentials: 'omit' });
    call.notice = r.ok ? 'accepted' : `refused ${r.status}`;
  } catch (e) {
    call.notice = e instanceof Error ? e.message : 'not sent';
  }
}
