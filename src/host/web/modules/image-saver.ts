// The image saver: Base64 in, a file in the app's file area and, when asked, an album entry.
import type { ImageSaver, SaveImageOptions } from '../../media-modules';
import type { ModuleContext, StandIn } from './index';
import { scriptedFailures } from './scripted';
import { albumOf } from './album';

export interface SaverControl {
  /** Makes the next `times` saves fail, as a full disk would. */
  fail(times?: number): void;
  /** Paths written, oldest first. */
  saved: string[];
}

const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

function decode(b64: string): Uint8Array | null {
  try {
    const bin = atob(b64.replace(/\s+/g, ''));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out.length ? out : null;
  } catch {
    return null;
  }
}

/** The file a save writes to, or null when folder or name would leave the file area. */
export function savePath(opts: Pick<SaveImageOptions, 'imgPath' | 'imgName'>): string | null {
  const dir = String(opts.imgPath ?? '');
  const name = String(opts.imgName ?? '');
  if (!/^fs:\/\/[\w./-]*$/.test(dir) || dir.split('/').includes('..')) return null;
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) return null;
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

export function saverModule(ctx: ModuleContext): StandIn {
  const failures = scriptedFailures();
  const control: SaverControl = {
    fail: failures.fail,
    saved: [],
  };
  return {
    control,
    forFrame(id): ImageSaver {
      return {
        saveImage(opts, cb) {
          setTimeout(() => {
            const path = savePath(opts);
            const bytes = decode(String(opts.base64Str ?? ''));
            if (failures.take() || !path || !bytes) {
              ctx.invoke(id, cb, { status: false });
              return;
            }
            const blob = new Blob([bytes as BlobPart], { type: MIME[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'image/png' });
            ctx.device.writeFile(path, blob);
            if (opts.album) albumOf(ctx).add(blob, { name: path.split('/').pop() });
            control.saved.push(path);
            ctx.invoke(id, cb, { status: true, path });
          }, 0);
        },
      };
    },
  };
}
