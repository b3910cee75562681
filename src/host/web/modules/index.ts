// The native modules' browser stand-ins. Each module makes one instance per calling frame and
// may keep device-wide state that the test handle can read and script.
import type { Device } from '../device';
import { albumModule } from './album';
import { createAlipay } from './alipay';
import { albumSaverModule } from './album-saver';
import { audioPlayerModule } from './audio-player';
import { cameraModule } from './camera';
import { chatBoxModule } from './chat-box';
import { downloadModule } from './download-manager';
import { fileAreaModule } from './file-area';
import { saverModule } from './image-saver';
import { createContacts } from './contacts';
import { createIdfa } from './idfa';
import { createLocation } from './location';
import { mp3RecorderModule } from './mp3-recorder';
import { photoBrowserModule } from './photo-browser';
import { progressModule } from './progress';
import { createPush } from './push';
import { createQQ } from './qq';
import { qrScannerModule } from './qr-scanner';
import { recorderModule } from './recorder';
import { scannerModule } from './scanner';
import { createTabBar } from './tab-bar';
import { createWechat } from './wechat';
import { createWechatPay } from './wechat-pay';
import { createWeibo } from './weibo';
import { webMapModule } from './web-map';

export interface ModuleContext {
  device: Device;
  /** The layer above every window where native widgets draw. */
  layer: HTMLElement;
  screen: HTMLElement;
  invoke<A>(id: number, cb: ((arg: A) => void) | undefined, arg: A): void;
  frameInfo: Device['frameInfo'];
  /** The element of a frame's window where its native views draw, with their z-index (see window-element.ts). */
  windowLayer?(id: number, at: 'bottom' | 'front' | 'over'): { el: HTMLElement; z: number } | null;
  /** A chat box's keyboard or panel goes up or down over the foot of the frame's window. */
  coverFoot?(id: number, up: boolean): void;
}

export interface StandIn {
  /** The module's interface as the calling frame sees it. */
  forFrame(id: number): unknown;
  /** What the test handle may read and script. */
  control?: unknown;
  /** The back key while a view of the module lies over the screen: true when the module took it. */
  back?(): boolean;
}

export type ModuleFactory = (ctx: ModuleContext) => StandIn;

export interface ModuleSet {
  get(name: string): ((id: number) => unknown) | undefined;
  state(name: string): unknown;
  /** Offers the back key to the modules made so far; true when one of them took it. */
  back(): boolean;
}

// Stand-ins register here by the name the pages ask for.
const factories: Record<string, ModuleFactory> = {
  tabBar: createTabBar,
  location: createLocation,
  wechat: createWechat,
  qq: createQQ,
  weibo: createWeibo,
  push: createPush,
  mediaScanner: scannerModule,
  camera: cameraModule,
  album: albumModule,
  videoRecorder: recorderModule,
  imageSaver: saverModule,
  fileArea: fileAreaModule,
  progress: progressModule,
  downloadManager: downloadModule,
  albumSaver: albumSaverModule,
  chatBox: chatBoxModule,
  mp3Recorder: mp3RecorderModule,
  photoBrowser: photoBrowserModule,
  audioPlayer: audioPlayerModule,
  contacts: createContacts,
  idfa: createIdfa,
  qrScanner: qrScannerModule,
  webMap: webMapModule,
  alipay: createAlipay,
  wechatPay: createWechatPay,
};

export function createModules(ctx: ModuleContext): ModuleSet {
  const made = new Map<string, StandIn>();
  const standIn = (name: string): StandIn | undefined => {
    if (!Object.prototype.hasOwnProperty.call(factories, name)) return undefined;
    let m = made.get(name);
    if (!m) made.set(name, (m = factories[name](ctx)));
    return m;
  };
  return {
    get(name) {
      const m = standIn(name);
      return m && ((id: number) => m.forFrame(id));
    },
    state(name) {
      return standIn(name)?.control;
    },
    back() {
      for (const m of made.values()) if (m.back?.()) return true;
      return false;
    },
  };
}
