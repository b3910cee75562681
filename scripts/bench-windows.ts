// Shared by the bench scripts: putting the device back to its bottom window between runs.
import type { Page } from '@playwright/test';

/**
 * Closes every window above the bottom one, top first. Closing "to" the bottom window by name
 * would stop at the topmost window of that name, so a sign-in window over a bottom sign-in window
 * would stay open.
 */
export function closeAbove(page: Page): Promise<void> {
  return page.evaluate(() => {
    const d = window.__device!;
    for (const f of d.frames().filter((x) => x.frame === '').slice(1).reverse()) d.device.closeWin(f.id);
  });
}
