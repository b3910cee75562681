// What the browser itself offers of the phone's devices: the cameras and the microphone
// (getUserMedia), and the position (geolocation). The stand-ins use these where the browser has
// them and fall back to their drawn stand-ins where it does not: no such device, a refusal, or
// a page that is not secure (a phone's browser gives devices only to HTTPS pages and localhost).

export type BrowserAnswer = 'granted' | 'denied' | 'absent';
type MediaKind = 'videoinput' | 'audioinput';

const media = (): MediaDevices | undefined => (typeof window !== 'undefined' && window.isSecureContext ? navigator.mediaDevices : undefined);

/** Whether the browser offers cameras and microphones to this page at all. */
export const mediaDevicesOffered = (): boolean => typeof media()?.getUserMedia === 'function';

/** How many devices of a kind the browser lists (0 when it lists none or cannot). */
export async function deviceCount(kind: MediaKind): Promise<number> {
  const md = media();
  if (!md?.enumerateDevices || !md.getUserMedia) return 0;
  try {
    return (await md.enumerateDevices()).filter((d) => d.kind === kind).length;
  } catch {
    return 0;
  }
}

/** A stream of the wanted devices, or why there is none. */
export async function openStream(constraints: MediaStreamConstraints): Promise<MediaStream | 'denied' | 'absent'> {
  const md = media();
  const kind: MediaKind = constraints.video ? 'videoinput' : 'audioinput';
  if (!md || !(await deviceCount(kind))) return 'absent';
  try {
    return await md.getUserMedia(constraints);
  } catch (e) {
    const name = (e as { name?: string })?.name;
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'absent';
  }
}

export function stopStream(stream: MediaStream | null | undefined): void {
  for (const t of stream?.getTracks() ?? []) t.stop();
}

/** The browser's own permission names for the host's. */
const BROWSER_NAMES: Record<string, string> = { camera: 'camera', microphone: 'microphone', location: 'geolocation' };

/** The browser's standing answer for a host permission: 'prompt' when it has not been asked. */
export async function browserState(hostName: string): Promise<PermissionState | 'unknown'> {
  const name = BROWSER_NAMES[hostName];
  if (!name || typeof navigator === 'undefined' || !navigator.permissions?.query) return 'unknown';
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    return 'unknown';
  }
}

/**
 * Whether a person can answer the browser's own prompt. A browser driven by automation has
 * nobody at it: its prompts are dismissed at once, so an unasked position is left to the
 * stand-in there instead of being taken for a refusal.
 */
export const personAtBrowser = (): boolean => typeof navigator !== 'undefined' && !navigator.webdriver;

export function geolocationUsable(): boolean {
  return typeof window !== 'undefined' && window.isSecureContext && typeof navigator.geolocation?.getCurrentPosition === 'function';
}

/** Whether fixes come from the browser: it has granted the position, or a person can be asked. */
export async function useBrowserPosition(): Promise<boolean> {
  if (!geolocationUsable()) return false;
  const state = await browserState('location');
  // a browser that cannot tell its answer (older Safari) is asked like one that has not been
  return state === 'granted' || state === 'denied' || ((state === 'prompt' || state === 'unknown') && personAtBrowser());
}

/**
 * After the player allowed a permission in the host's prompt, asks the browser for the same
 * device, so that its own prompt shows where it has one. 'absent' means the browser has nothing
 * to ask (no such device, no secure page, or a permission the browser does not know), and the
 * host's answer stands.
 */
export async function askBrowser(hostName: string): Promise<BrowserAnswer> {
  if (hostName === 'camera' || hostName === 'microphone') {
    const s = await openStream(hostName === 'camera' ? { video: true } : { audio: true });
    if (typeof s === 'string') return s;
    stopStream(s);
    return 'granted';
  }
  if (hostName === 'location') {
    if (!(await useBrowserPosition())) return 'absent';
    const state = await browserState('location');
    if (state === 'granted' || state === 'denied') return state;
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        // a fix that fails for another reason is no refusal: the host's answer stands
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'absent'),
        { timeout: 30_000, maximumAge: 600_000 },
      );
    });
  }
  return 'absent';
}

/**
 * Calls `refused` for each host permission the browser refuses now or later (the player can
 * block a device in the browser's own settings at any time). Kinds of device the browser does
 * not have are left alone.
 */
export function watchBrowserRefusals(refused: (hostName: string) => void): void {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return;
  for (const [host, name] of Object.entries(BROWSER_NAMES)) {
    void (async () => {
      if (host === 'location' ? !geolocationUsable() : !(await deviceCount(host === 'camera' ? 'videoinput' : 'audioinput'))) return;
      try {
        const status = await navigator.permissions.query({ name: name as PermissionName });
        if (status.state === 'denied') refused(host);
        status.addEventListener('change', () => status.state === 'denied' && refused(host));
      } catch {
        // a browser that cannot tell keeps the host's answers
      }
    })();
  }
}
