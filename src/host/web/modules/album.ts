// The phone's photo album: pictures and videos kept in the device's file area under
// fs://album/. The camera, the image saver and the desktop file input add to it; the media
// scanner and the video pick read it. Tests seed it through `__device.module('album')`.
import type { Album, PickPictureOptions, PickVideoOptions } from '../../media-modules';
import type { ModuleContext, StandIn } from './index';
import { openMediaSheet } from './media-sheet';

export type AlbumKind = 'image' | 'video';

export interface AlbumItem {
  id: string;
  kind: AlbumKind;
  name: string;
  /** The item's file in the file area. */
  file: string;
  mime: string;
  size: number;
  /** When it was taken, ms since the epoch. */
  time: number;
  /** Videos, in seconds. */
  duration?: number;
  seq: number;
}

const EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
};

/** A file name that cannot climb out of its folder. */
export function safeName(name: string | undefined, fallback: string): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').replace(/^\.+/, '').slice(-80);
  return clean || fallback;
}

export function extFor(mime: string, kind: AlbumKind): string {
  return EXT[mime] ?? (kind === 'video' ? 'mp4' : 'png');
}

export class AlbumStore {
  private items: AlbumItem[] = [];
  private seq = 0;
  private listeners = new Set<() => void>();

  constructor(private readonly ctx: ModuleContext) {}

  add(blob: Blob, meta: { name?: string; kind?: AlbumKind; time?: number; duration?: number } = {}): AlbumItem {
    const seq = ++this.seq;
    const id = `a${seq}`;
    const kind: AlbumKind = meta.kind ?? (blob.type.startsWith('video/') ? 'video' : 'image');
    const name = safeName(meta.name, `${kind === 'video' ? 'VID' : 'IMG'}_${seq}.${extFor(blob.type, kind)}`);
    const file = `fs://album/${id}_${name}`;
    this.ctx.device.writeFile(file, blob);
    const item: AlbumItem = { id, kind, name, file, mime: blob.type, size: blob.size, time: meta.time ?? Date.now(), seq };
    if (kind === 'video') item.duration = Math.max(0, Number(meta.duration) || 0);
    this.items.push(item);
    for (const l of this.listeners) l();
    return item;
  }

  /** Newest first; items of one moment in the order they came. */
  list(kinds?: AlbumKind[]): AlbumItem[] {
    return this.items
      .filter((i) => !kinds || kinds.includes(i.kind))
      .sort((a, b) => b.time - a.time || b.seq - a.seq);
  }

  byId(id: string): AlbumItem | undefined {
    return this.items.find((i) => i.id === id);
  }

  /** The path iOS hands out for an album item. */
  static albumPath(item: AlbumItem): string {
    return `album://${item.id}`;
  }

  byAlbumPath(path: string): AlbumItem | undefined {
    const m = /^album:\/\/(\w+)$/.exec(path);
    return m ? this.byId(m[1]) : undefined;
  }

  clear(): void {
    this.items = [];
    for (const l of this.listeners) l();
  }

  onChange(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

const stores = new WeakMap<object, AlbumStore>();

/** The one album of the device. */
export function albumOf(ctx: ModuleContext): AlbumStore {
  let s = stores.get(ctx.device);
  if (!s) stores.set(ctx.device, (s = new AlbumStore(ctx)));
  return s;
}

/** A picture drawn on the spot: a colour field with a label, as a phone camera might give. */
export function drawPicture(o: { width?: number; height?: number; color?: string; label?: string }, type = 'image/png', quality = 0.9): Promise<Blob> {
  const w = Math.max(1, Math.round(o.width ?? 640));
  const h = Math.max(1, Math.round(o.height ?? 480));
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d');
  if (g) {
    const grad = g.createLinearGradient(0, 0, w, h);
    grad.addColorStop(0, o.color ?? '#3a7bd5');
    grad.addColorStop(1, '#0b1a3a');
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
    g.fillStyle = 'rgba(255,255,255,0.9)';
    g.font = `${Math.max(10, Math.round(Math.min(w, h) / 8))}px sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(o.label ?? new Date().toLocaleTimeString('zh-CN'), w / 2, h / 2);
  }
  return new Promise((resolve) => c.toBlob((b) => resolve(b ?? new Blob([], { type })), type, quality));
}

/** Reads a video file's length in seconds; 0 when the browser cannot tell. */
export function videoDuration(blob: Blob): Promise<number> {
  return new Promise((resolve) => {
    const v = document.createElement('video');
    const url = URL.createObjectURL(blob);
    const end = (d: number) => {
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      resolve(Number.isFinite(d) && d > 0 ? Math.round(d * 10) / 10 : 0);
    };
    const timer = setTimeout(() => end(0), 3000);
    v.preload = 'metadata';
    v.onloadedmetadata = () => end(v.duration);
    v.onerror = () => end(0);
    v.src = url;
  });
}

export interface AlbumInfo {
  id: string;
  albumPath: string;
  file: string;
  name: string;
  kind: AlbumKind;
  time: number;
  duration?: number;
}

function info(i: AlbumItem): AlbumInfo {
  return { id: i.id, albumPath: AlbumStore.albumPath(i), file: i.file, name: i.name, kind: i.kind, time: i.time, duration: i.duration };
}

export interface AlbumControl {
  items(): AlbumInfo[];
  addPicture(o?: { width?: number; height?: number; color?: string; label?: string; name?: string; time?: number }): Promise<AlbumInfo>;
  /** A video of that many seconds (the bytes are a stand-in). */
  addVideo(o: { duration: number; name?: string; time?: number }): AlbumInfo;
  add(blob: Blob, meta?: { name?: string; time?: number; duration?: number }): AlbumInfo;
  clear(): void;
  /** Answers the next picture picks in turn without the sheet: a picture drawn to that size, or cancelled. */
  pickNext(...answers: ('cancel' | { width?: number; height?: number; color?: string })[]): void;
  /** The options of every picture pick, and the files they handed back. */
  pictureCalls: PickPictureOptions[];
  picked: string[];
}

/**
 * Scales a picture down to fit the box and encodes it again; null when it cannot be read. With
 * `allowEdit` the player crops it first: the stand-in takes the centred square, as the crop frame
 * of a phone's editor starts.
 */
async function fitPicture(blob: Blob, opts: PickPictureOptions): Promise<Blob | null> {
  try {
    const bmp = await createImageBitmap(blob);
    const side = Math.min(bmp.width, bmp.height);
    const src = opts.allowEdit ? { x: (bmp.width - side) / 2, y: (bmp.height - side) / 2, w: side, h: side } : { x: 0, y: 0, w: bmp.width, h: bmp.height };
    const k = Math.min(1, (Number(opts.targetWidth) || src.w) / src.w, (Number(opts.targetHeight) || src.h) / src.h);
    const c = document.createElement('canvas');
    c.width = Math.max(1, Math.round(src.w * k));
    c.height = Math.max(1, Math.round(src.h * k));
    c.getContext('2d')?.drawImage(bmp, src.x, src.y, src.w, src.h, 0, 0, c.width, c.height);
    bmp.close();
    const type = opts.encodingType === 'png' ? 'image/png' : 'image/jpeg';
    const q = Math.min(100, Math.max(1, Number(opts.quality) || 50)) / 100;
    return await new Promise((resolve) => c.toBlob((b) => resolve(b), type, q));
  } catch {
    return null;
  }
}

export function albumModule(ctx: ModuleContext): StandIn {
  const store = albumOf(ctx);
  const scripted: Parameters<AlbumControl['pickNext']> = [];
  let seq = 0;
  const control: AlbumControl = {
    pickNext: (...a) => void scripted.push(...a),
    pictureCalls: [],
    picked: [],
    items: () => store.list().map(info),
    async addPicture(o = {}) {
      const blob = await drawPicture(o);
      return info(store.add(blob, { name: o.name, time: o.time }));
    },
    addVideo(o) {
      const blob = new Blob([`video ${o.duration}s`], { type: 'video/mp4' });
      return info(store.add(blob, { name: o.name, time: o.time, duration: o.duration, kind: 'video' }));
    },
    add: (blob, meta) => info(store.add(blob, meta)),
    clear: () => store.clear(),
  };
  return {
    control,
    forFrame(id): Album {
      return {
        pickVideo(_opts: PickVideoOptions, cb) {
          openMediaSheet(ctx, store, { kinds: ['video'], max: 1, title: '选择视频' }, (chosen) => {
            const v = chosen?.[0];
            ctx.invoke(id, cb, v ? { path: v.file, duration: v.duration ?? 0 } : null);
          });
        },
        pickPicture(opts: PickPictureOptions, cb) {
          control.pictureCalls.push({ ...opts });
          const hand = async (source: Blob | null) => {
            const blob = source && (await fitPicture(source, opts));
            if (!blob) return ctx.invoke(id, cb, null);
            const path = `fs://pick/IMG_${Date.now()}_${++seq}.${opts.encodingType === 'png' ? 'png' : 'jpg'}`;
            ctx.device.writeFile(path, blob);
            if (opts.saveToPhotoAlbum) store.add(blob, { name: path.split('/').pop() });
            control.picked.push(path);
            ctx.invoke(id, cb, { path });
          };
          const next = scripted.shift();
          if (next === 'cancel') setTimeout(() => void hand(null), 0);
          else if (next) void drawPicture({ width: next.width, height: next.height, color: next.color }).then(hand);
          else
            openMediaSheet(ctx, store, { kinds: ['image'], max: 1, title: '选择图片' }, (chosen) => {
              const file = chosen?.[0]?.file;
              void hand(file ? (ctx.device.readFile(file) ?? null) : null);
            });
        },
      };
    },
  };
}
