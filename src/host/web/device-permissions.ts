// The system's permissions: what the app holds, the prompt a page's request brings up, and the
// test's scripted answers to it.
import type { PermissionName, PermissionResult, PermissionState } from '../bridge';
import type { Widgets } from './widgets';
import { BoundedLog } from './bounded-log';
import { LOG_ENTRIES } from './device-records';
import { appPackage } from '../../../settings/package';
import { askBrowser, watchBrowserRefusals } from './modules/browser-devices';

export type PromptAnswer = 'ask' | 'grant' | 'refuse';

const PERMISSION_LABELS: Record<string, string> = {
  camera: '相机',
  photos: '相册',
  storage: '存储',
  location: '位置信息',
  microphone: '麦克风',
  contacts: '通讯录',
};

export class DevicePermissions {
  private permissions = new Map<string, PermissionState>();
  private prompts = new Map<string, PromptAnswer>();
  /** The system permission prompt showing for a frame, as the way to close it. */
  private prompting = new Map<number, () => void>();
  /** The frame whose dialog answer is running (0 when none). */
  private tapAnswer = -1;
  /** Every system permission request, with the request code the page gave. */
  readonly log: { names: string[]; code?: number }[] = new BoundedLog(LOG_ENTRIES);

  constructor(
    private readonly widgets: Widgets,
    /** whether a frame is still open */
    private readonly alive: (id: number) => boolean,
    /** runs a page's callback as the device runs them all */
    private readonly invoke: <A>(id: number, cb: ((arg: A) => void) | undefined, arg: A) => void,
  ) {
    for (const p of appPackage.grantedAtInstall) this.permissions.set(p, 'granted');
    // a device the player blocks in the browser is refused for the pages too
    watchBrowserRefusals((name) => this.permissions.set(name, 'denied'));
  }

  hasPermission(name: PermissionName): PermissionState {
    return this.permissions.get(name) ?? 'undetermined';
  }

  setPermission(name: string, state: PermissionState): void {
    this.permissions.set(name, state);
  }

  setPrompt(name: string, answer: PromptAnswer): void {
    this.prompts.set(name, answer);
  }

  /**
   * The system prompt, once per permission: one the player refused is not asked again, except
   * when the request answers the player's own tap in a dialog of the page (its "去设置" road).
   * The prompts belong to the page that asked: when it ends they go, and the rest are not asked.
   * Where the browser has the device, allowing it asks the browser too, whose refusal stands.
   */
  requestPermission(id: number, names: PermissionName[], cb: (r: PermissionResult[]) => void, code?: number): void {
    this.log.push({ names: [...names], code });
    const results: PermissionResult[] = [];
    const byTap = this.tapAnswer === id;
    const next = (i: number) => {
      if (!this.alive(id) && id !== 0) return;
      if (i >= names.length) {
        this.invoke(id, cb, results);
        return;
      }
      const name = names[i];
      const settle = (granted: boolean) => {
        this.prompting.delete(id);
        if (!this.alive(id) && id !== 0) return;
        if (!granted || this.permissions.get(name) === 'granted') return record(granted);
        void askBrowser(name).then((b) => record(b !== 'denied'));
      };
      const record = (granted: boolean) => {
        this.permissions.set(name, granted ? 'granted' : 'denied');
        results.push({ name, granted });
        next(i + 1);
      };
      const answer = this.prompts.get(name) ?? 'ask';
      const state = this.permissions.get(name);
      if (state === 'granted') record(true);
      else if (state === 'denied' && !byTap) setTimeout(() => record(false), 0);
      else if (answer === 'grant') setTimeout(() => settle(true), 0);
      else if (answer === 'refuse') setTimeout(() => settle(false), 0);
      else this.prompting.set(id, this.widgets.permissionPrompt(PERMISSION_LABELS[name] ?? name, settle));
    };
    next(0);
  }

  /** Runs a dialog's answer to the player's tap, marking requests it makes as the player's own. */
  answerTap(id: number, run: () => void): void {
    const was = this.tapAnswer;
    this.tapAnswer = id;
    try {
      run();
    } finally {
      this.tapAnswer = was;
    }
  }

  /** A closed frame's prompt goes with it. */
  frameClosed(id: number): void {
    this.prompting.get(id)?.();
    this.prompting.delete(id);
  }
}
