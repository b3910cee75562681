// Boots the browser host: the device frame, the first window, and the test handle.
import './device.css';
import { Device, type DeviceSettings } from './device';
import { installTestHandle } from './test-handle';
import type { PageDocument } from './device-api';
import { escapeIsBack } from './back-key';

/**
 * Query parameters win over defaults chosen by platform and window width. With `?os=ios` in a
 * 1280px window the result is 375 by 812 with insets 44 and 34; a 390px window without parameters
 * uses its own size with insets 24 and 0.
 */
function readSettings(): DeviceSettings {
  const q = new URLSearchParams(location.search);
  const systemType = q.get('os') === 'ios' ? 'ios' : 'android';
  const phone = window.innerWidth <= 500;
  const num = (k: string, d: number) => {
    const v = Number(q.get(k));
    // `has` is needed because `Number(null)` is 0, so a missing key would otherwise pass as a
    // finite 0. `w=abc` gives NaN and falls back to `d`, while an empty `w=` counts as 0.
    return q.has(k) && Number.isFinite(v) ? v : d;
  };
  const width = num('w', phone ? window.innerWidth : 375);
  const height = num('h', phone ? window.innerHeight : 812);
  const top = num('top', systemType === 'ios' ? 44 : 24);
  const bottom = num('bottom', systemType === 'ios' ? 34 : 0);
  return { systemType, width, height, safeArea: { top, bottom, left: 0, right: 0 } };
}

const settings = readSettings();
const frame = document.getElementById('device') as HTMLElement;
const screen = document.getElementById('screen') as HTMLElement;
const stack = document.getElementById('stack') as HTMLElement;
const layer = document.getElementById('layer') as HTMLElement;
// An explicit `w` keeps the device frame out of fullscreen even in a narrow window.
frame.classList.toggle('qv-fullscreen', window.innerWidth <= 500 && !new URLSearchParams(location.search).has('w'));
screen.style.width = `${settings.width}px`;
screen.style.height = `${settings.height}px`;
screen.style.setProperty('--safe-top', `${settings.safeArea.top}px`);
screen.style.setProperty('--safe-bottom', `${settings.safeArea.bottom}px`);

const device = new Device(screen, stack, layer, settings);
window.__qvHost = device;
installTestHandle(device);
// page documents whose entry ran before this code: the first one, started by index.html
const early = window as unknown as { __qvEarlyDocs?: { id: number; doc: PageDocument }[] };
// `splice(0)` empties the list while reading it, so each early document is reported once, and
// before `boot` runs.
for (const { id, doc } of early.__qvEarlyDocs?.splice(0) ?? []) device.documentStarted(id, doc);
escapeIsBack(window, () => device.pressBack());
// what a browser test set up before the app started
const init = (window as unknown as { __qvInit?: { permissions?: Record<string, string>; prompts?: Record<string, string> } }).__qvInit;
// Permissions and prompt answers are applied ahead of `boot`, so they are set before the first
// page is requested.
for (const [name, state] of Object.entries(init?.permissions ?? {})) device.setPermission(name, state as 'granted' | 'denied' | 'undetermined');
for (const [name, answer] of Object.entries(init?.prompts ?? {})) device.setPrompt(name, answer as 'ask' | 'grant' | 'refuse');
// test builds may start on another first page
const testQuery = new URLSearchParams(location.search);
/**
 * Without the fixtures flag the query is ignored and both values stay null.
 */
const first = __QV_FIXTURES__ ? testQuery.get('first') : null;
const firstWin = __QV_FIXTURES__ ? testQuery.get('firstWin') : null;
// The arrow function keeps the click event from arriving as `boot`'s first argument; a reopen also
// passes neither `first` nor `firstWin`.
document.getElementById('reopen')?.addEventListener('click', () => device.boot());
// `??` turns null into undefined, as if the argument were omitted, but an empty `first=` is passed
// on as an empty string.
device.boot(first ?? undefined, firstWin ?? undefined);
