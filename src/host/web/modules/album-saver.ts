// Saving a file of the app's file area into the phone's photo album, in a named album group.
import type { AlbumSaver } from '../../download-modules';
import type { ModuleContext, StandIn } from './index';
import { albumOf } from './album';

export interface AlbumSaveRecord {
  path: string;
  group: string;
  /** The album entry made for it. */
  albumId: string;
}

export interface AlbumSaverControl {
  saved: AlbumSaveRecord[];
  /** Makes the next `times` saves fail, as a refused album permission would. */
  fail(times?: number): void;
}

export function albumSaverModule(ctx: ModuleContext): StandIn {
  let failing = 0;
  const control: AlbumSaverControl = { saved: [], fail: (times = 1) => void (failing = times) };
  return {
    control,
    forFrame(id): AlbumSaver {
      return {
        saveToAlbum(opts, cb) {
          setTimeout(() => {
            const path = String(opts?.path ?? '');
            const blob = path.startsWith('fs://') ? ctx.device.readFile(path) : undefined;
            if (failing > 0 || !blob) {
              failing = Math.max(0, failing - 1);
              ctx.invoke(id, cb, { status: false });
              return;
            }
            const item = albumOf(ctx).add(blob, { name: path.split('/').pop() });
            control.saved.push({ path, group: String(opts.groupName ?? ''), albumId: item.id });
            ctx.invoke(id, cb, { status: true });
          }, 0);
        },
      };
    },
  };
}
