// The one handle through which browser tests script the stand-ins and read what happened.
import type { PermissionState } from '../bridge';
import type { Device } from './device';

export interface TestHandle {
  device: Device;
  windows(): string[];
  frames: Device['frameList'];
  /** Every page document: windows' and frames', the spares and those kept for a frame. */
  documents: Device['documentList'];
  /** The spares are started and no opening is under way. */
  settled(): boolean;
  events(): Device['eventLog'];
  toasts(): string[];
  dialogs(): Device['dialogLog'];
  appClosed(): boolean;
  /** The phone calls pages asked for, and whether each was dialled. */
  calls(): Device['callLog'];
  badge(): number;
  statusBarStyle(): string;
  loading(): boolean;
  pressBack(): void;
  setPermission(name: string, state: PermissionState): void;
  /** How the system prompt for a permission is answered: by the user ('ask'), or at once. */
  setPrompt(name: string, answer: 'ask' | 'grant' | 'refuse'): void;
  setNetwork(state: 'online' | 'offline'): void;
  send(name: string, extra?: unknown): void;
  whenReady(page: string): Promise<void>;
  writeFile(path: string, data: string | Blob, type?: string): void;
  files(): string[];
  module(name: string): unknown;
  globalData(key: string): unknown;
  reboot(): void;
}

declare global {
  interface Window {
    __device?: TestHandle;
  }
}

export function installTestHandle(device: Device): void {
  window.__device = {
    device,
    windows: () => device.windows().map((w) => w.name),
    frames: () => device.frameList(),
    documents: () => device.documentList(),
    settled: () => device.settled(),
    events: () => device.eventLog,
    toasts: () => device.toastLog.map((t) => t.msg),
    dialogs: () => device.dialogLog,
    appClosed: () => device.appClosed,
    calls: () => device.callLog,
    badge: () => device.badge,
    statusBarStyle: () => device.statusBarStyle,
    loading: () => device.widgets.loading,
    pressBack: () => device.pressBack(),
    setPermission: (name, state) => device.setPermission(name, state),
    setPrompt: (name, answer) => device.setPrompt(name, answer),
    setNetwork: (state) => {
      device.netState = state;
    },
    send: (name, extra) => device.send(0, name, extra),
    whenReady: (page) => device.whenReady(page),
    writeFile: (path, data, type = 'application/octet-stream') => device.writeFile(path, typeof data === 'string' ? new Blob([data], { type }) : data),
    files: () => device.fileList(),
    module: (name) => device.moduleState(name),
    globalData: (key) => device.getGlobalData(key),
    reboot: () => {
      device.closeApp();
      device.boot();
    },
  };
}
