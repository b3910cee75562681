// Saving a file of the app's file area into the phone's photo album, in a named album group.
import type { AlbumSaver } from '../../download-modules';
import type { ModuleContext, StandIn } from './index';
import { scriptedFailures } from './scripted';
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
  const failures = scriptedFailures();
  const control: AlbumSaverControl = { saved: [], fail: failures.fail };
  return {
    control,
    forFrame(id): AlbumSaver {
      return {
        saveToAlbum(opts, cb) {
          setTimeout(() => {
            const path = String(opts?.path ?? '');
            const blob = path.startsWith('fs://') ? ctx.device.readFile(path) : undefined;
            if (failures.take() || !blob) {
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
