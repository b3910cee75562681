// The native media scanner: the album sheet, and on iOS the conversion of album paths into
// files. Android hands out file paths with a separate thumbnail; iOS hands out album paths.
import type { MediaScanner, ScannedFile, ScannerOptions } from '../../media-modules';
import type { ModuleContext, StandIn } from './index';
import { albumOf, AlbumStore, drawPicture, type AlbumItem, type AlbumKind } from './album';
import { openMediaSheet } from './media-sheet';

export interface ScannerControl {
  /** Every open call's options, oldest first. */
  opened: ScannerOptions[];
  /** How the conversion of one album path answers: after `delay` ms, or not at all usable. */
  setTrans(path: string, how: { delay?: number; fail?: boolean }): void;
  /** The conversions asked for, in the order asked. */
  transAsked: string[];
}

const KINDS: Record<ScannerOptions['type'], AlbumKind[]> = { picture: ['image'], video: ['video'], all: ['image', 'video'] };

function stamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A picture of an early frame of a video, its longest side `side`; null when it shows none. */
export function videoPoster(file: Blob, side: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    const v = document.createElement('video');
    const url = URL.createObjectURL(file);
    let over = false;
    const end = (b: Blob | null) => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      v.removeAttribute('src');
      v.load();
      URL.revokeObjectURL(url);
      resolve(b);
    };
    // a film the browser neither shows nor refuses gets the drawn thumbnail after a while
    const timer = setTimeout(() => end(null), 6000);
    v.muted = true;
    v.preload = 'auto';
    v.onerror = () => end(null);
    v.onloadeddata = () => {
      // a little way in: a film's very first frame is often black
      const d = Number.isFinite(v.duration) ? v.duration : 0;
      if (d > 0.2) v.currentTime = Math.min(0.5, d / 2);
      else draw();
    };
    v.onseeked = () => draw();
    const draw = () => {
      if (!v.videoWidth || !v.videoHeight) return end(null);
      const k = Math.min(1, side / Math.max(v.videoWidth, v.videoHeight));
      const c = document.createElement('canvas');
      c.width = Math.max(1, Math.round(v.videoWidth * k));
      c.height = Math.max(1, Math.round(v.videoHeight * k));
      c.getContext('2d')?.drawImage(v, 0, 0, c.width, c.height);
      c.toBlob((b) => end(b), 'image/jpeg', 0.8);
    };
    v.src = url;
  });
}

async function thumbnail(ctx: ModuleContext, item: AlbumItem): Promise<string> {
  const path = `fs://album/.thumbs/${item.id}.jpg`;
  if (ctx.device.readFile(path)) return path;
  let blob: Blob | null = null;
  try {
    if (item.kind === 'image') {
      const bmp = await createImageBitmap(ctx.device.readFile(item.file) as Blob);
      const k = Math.min(1, 240 / Math.max(bmp.width, bmp.height));
      const c = document.createElement('canvas');
      c.width = Math.max(1, Math.round(bmp.width * k));
      c.height = Math.max(1, Math.round(bmp.height * k));
      c.getContext('2d')?.drawImage(bmp, 0, 0, c.width, c.height);
      bmp.close();
      blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/jpeg', 0.8));
    } else {
      // a frame of the video itself; a drawn one where the browser cannot show it
      blob = (await videoPoster(ctx.device.readFile(item.file) as Blob, 240)) ?? (await drawPicture({ width: 240, height: 240, color: '#333', label: '▶' }, 'image/jpeg'));
    }
  } catch {
    blob = null;
  }
  // an unreadable picture keeps itself as its thumbnail
  ctx.device.writeFile(path, blob ?? (ctx.device.readFile(item.file) as Blob));
  return path;
}

export function scannerModule(ctx: ModuleContext): StandIn {
  const store = albumOf(ctx);
  const trans = new Map<string, { delay?: number; fail?: boolean }>();
  const control: ScannerControl = {
    opened: [],
    setTrans: (path, how) => void trans.set(path, { ...how }),
    transAsked: [],
  };
  const ios = () => ctx.device.settings.systemType === 'ios';

  const describe = async (item: AlbumItem): Promise<ScannedFile> => {
    const base = { suffix: item.name.split('.').pop() ?? '', size: item.size, time: stamp(item.time), ...(item.kind === 'video' ? { duration: item.duration ?? 0 } : {}) };
    if (ios()) {
      const p = AlbumStore.albumPath(item);
      return { path: p, thumbPath: p, ...base };
    }
    return { path: item.file, thumbPath: await thumbnail(ctx, item), ...base };
  };

  return {
    control,
    forFrame(id): MediaScanner {
      return {
        open(opts, cb) {
          control.opened.push(structuredClone(opts));
          const kinds = KINDS[opts.type] ?? KINDS.picture;
          openMediaSheet(
            ctx,
            store,
            { kinds, max: opts.max, columns: opts.column, texts: opts.texts, styles: opts.styles, exchange: opts.exchange, scrollToBottom: opts.scrollToBottom, order: opts.sort?.order },
            (chosen) => {
              if (!chosen) {
                ctx.invoke(id, cb, { eventType: 'cancel' });
                return;
              }
              void Promise.all(chosen.map(describe)).then((list) => ctx.invoke(id, cb, { eventType: 'confirm', list }));
            },
          );
        },
        transPath(opts, cb) {
          const path = String(opts?.path ?? '');
          control.transAsked.push(path);
          const how = trans.get(path) ?? {};
          // real conversions finish in no fixed order
          const delay = how.delay ?? 5 + Math.floor(Math.random() * 40);
          setTimeout(() => {
            // a file path (Android hands these out) is readable as it is
            if (path.startsWith('fs://')) {
              ctx.invoke(id, cb, !how.fail && ctx.device.readFile(path) ? { path } : null);
              return;
            }
            const item = store.byAlbumPath(path);
            const blob = item && ctx.device.readFile(item.file);
            if (!item || !blob || how.fail) {
              ctx.invoke(id, cb, null);
              return;
            }
            const out = `fs://tmp/${item.id}_${item.name}`;
            ctx.device.writeFile(out, blob);
            ctx.invoke(id, cb, { path: out });
          }, delay);
        },
      };
    },
  };
}
