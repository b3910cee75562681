// The app's file area as pages see it: whether a host path exists, and an address to show it.
import type { FileArea } from '../../media-modules';
import type { ModuleContext, StandIn } from './index';

export function fileAreaModule(ctx: ModuleContext): StandIn {
  const area: FileArea = {
    url: (path) => ctx.device.fileUrl(String(path ?? '')),
    exists: (path) => !!ctx.device.readFile(String(path ?? '')),
  };
  return {
    control: { files: () => ctx.device.fileList() },
    forFrame: () => area,
  };
}
