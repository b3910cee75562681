// The host's progress indicator: a spinner with a title, over every window, until hidden or
// until the page that showed it ends.
import './media.css';
import type { ProgressIndicator } from '../../media-modules';
import type { ModuleContext, StandIn } from './index';
import { whenFrameEnds } from './owned';

export interface ProgressControl {
  readonly showing: boolean;
  readonly title: string;
}

export function progressModule(ctx: ModuleContext): StandIn {
  // One indicator for all frames: a new show replaces the one before, and hide from any page
  // removes whatever is up.
  let box: HTMLElement | null = null;
  let unwatch = () => undefined as void;
  const showing = () => !!box?.isConnected;
  const control: ProgressControl = {
    get showing() {
      return showing();
    },
    get title() {
      // Read from the element on screen, so it is empty once the indicator is gone.
      return showing() ? (box?.querySelector('.qv-progress-title')?.textContent ?? '') : '';
    },
  };
  const indicator = (id: number): ProgressIndicator => ({
    show(opts = {}) {
      box?.remove();
      const mask = document.createElement('div');
      // Modal unless the page passes exactly false; leaving the option out keeps it modal.
      mask.className = `qv-progress-mask${opts.modal === false ? '' : ' qv-modal'}`;
      const panel = document.createElement('div');
      panel.className = `qv-progress${opts.animationType === 'zoom' ? ' qv-zoom' : ''}`;
      panel.setAttribute('role', 'progressbar');
      const spin = document.createElement('div');
      spin.className = 'qv-progress-spin';
      const title = document.createElement('div');
      title.className = 'qv-progress-title';
      title.textContent = opts.title ?? '努力加载中...';
      panel.append(spin, title);
      if (opts.text) {
        const text = document.createElement('div');
        text.className = 'qv-progress-text';
        text.textContent = opts.text;
        panel.append(text);
      }
      mask.append(panel);
      ctx.layer.append(mask);
      box = mask;
      // The watch set by the previous show ends before a new one begins; otherwise its observer
      // would run on with no way left to stop it.
      unwatch();
      unwatch = whenFrameEnds(ctx, id, () => {
        // Only the indicator of this very show is hidden, so the end of one page leaves a later
        // one alone.
        if (box === mask) indicator(id).hide();
      });
    },
    hide() {
      // Harmless when nothing shows: `unwatch` starts as an empty function and can be called
      // again.
      unwatch();
      box?.remove();
      box = null;
    },
  });
  return { control, forFrame: (id) => indicator(id) };
}
