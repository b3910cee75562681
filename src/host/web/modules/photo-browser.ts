// The native photo browser: pictures full screen over a dimmed backdrop, over every window.
// It reports a tap; the page closes it. The back key closes it too. It ends with its page.
import './chat.css';
import type { PhotoBrowser, PhotoBrowserReport } from '../../chat-modules';
import type { ModuleContext, StandIn } from './index';
import { whenFrameEnds } from './owned';

export interface PhotoBrowserControl {
  /** What shows now, or null. */
  state(): { images: string[]; index: number; bgColor: string } | null;
  tap(): void;
}

export function photoBrowserModule(ctx: ModuleContext): StandIn {
  // Shared by all frames, so at most one browser is open at a time, whichever page opened it.
  let open: { root: HTMLElement; images: string[]; index: number; bgColor: string; close: () => void } | null = null;
  const control: PhotoBrowserControl = {
    state: () => (open?.root.isConnected ? { images: [...open.images], index: open.index, bgColor: open.bgColor } : null),
    tap: () => open?.root.click(),
  };
  return {
    control,
    // the back key closes the pictures first, as the viewer of a phone does
    back() {
      // False means there was nothing to close.
      if (!open?.root.isConnected) return false;
      open.close();
      return true;
    },
    forFrame(id): PhotoBrowser {
      // What this frame opened last. The page's own close works on this and not on `open`, so it
      // cannot shut pictures another page has put up since.
      let mine: typeof open = null;
      const close = () => {
        mine?.close();
        mine = null;
      };
      return {
        open(opts, cb) {
          close();
          // The line above ends this frame's own browser; this one ends a browser that another
          // frame left open.
          open?.close();
          const images = (opts?.images ?? []).map(String);
          // Held within the list: with three pictures, 7 becomes 2 and -1 becomes 0. A missing or
          // non-numeric index, or an empty list, gives 0.
          const index = Math.min(Math.max(0, Number(opts?.activeIndex) || 0), Math.max(0, images.length - 1));
          const bgColor = opts?.bgColor ?? 'rgba(0,0,0,0.7)';
          const root = document.createElement('div');
          root.className = 'qv-photos';
          root.setAttribute('role', 'dialog');
          root.setAttribute('aria-label', '图片浏览');
          root.style.background = bgColor;
          const img = document.createElement('img');
          img.alt = '';
          img.src = ctx.device.fileUrl(images[index] ?? '');
          root.append(img);
          if (images.length > 1) {
            const count = document.createElement('div');
            count.className = 'qv-photos-count';
            count.textContent = `${index + 1}/${images.length}`;
            root.append(count);
          }
          const tell = (r: PhotoBrowserReport) => ctx.invoke(id, cb, r);
          root.addEventListener('click', () => tell({ eventType: 'click', index }));
          const unwatch = whenFrameEnds(ctx, id, () => close());
          const rec = {
            root,
            images,
            index,
            bgColor,
            // May run more than once, for instance when a page closes a browser that another page
            // has already replaced. The check on `open` then keeps the newer one's record in
            // place.
            close: () => {
              unwatch();
              root.remove();
              if (open === rec) open = null;
            },
          };
          mine = rec;
          open = rec;
          ctx.layer.append(root);
          // Put off so that the page hears of it only after its call to open has returned.
          setTimeout(() => tell({ eventType: 'show', index }), 0);
        },
        close,
      };
    },
  };
}
