// The browser page of a shared game is no app page: it runs in an ordinary browser tab, served
// by the backend from a template, with its scripts, styles and pictures in a folder of their own
// (pictures under images/). It is built by a build of its own into that folder of the app's
// build, after the app's build, so the app's entries stay as they are.
import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, type InlineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

import { SHARE_PAGE_DIR, SHARE_TEMPLATE } from './settings/share-page.ts';

/** The shared cards address the app's pictures as image/... (or ../image/...): here the folder is images/. */
function picturesFolder(): Plugin {
  return {
    name: 'share-pictures-folder',
    renderChunk(code) {
      return code.replace(/(["'`])(?:\.\.\/)?image\//g, '$1images/');
    },
  };
}

const VW = /(\d*\.?\d+)vw\b/g;

/**
 * The shared cards and chat rows are sized in viewport widths, for a phone's frame. This page caps
 * its column on a wide window, so here a viewport width means one of the column's (`cqw`; the
 * column is the size container): on a phone, where the column is the window, nothing changes.
 */
function columnWidths(): Plugin {
  return {
    name: 'share-column-widths',
    // sizes handed to components as text, e.g. an emoji's size="6vw"
    renderChunk(code) {
      return code.replace(/(["'`])(\d*\.?\d+)vw\1/g, '$1$2cqw$1');
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') file.source = file.source.replace(VW, '$1cqw');
      }
    },
  };
}

export function sharePageConfig(root: string, outDir: string, define: Record<string, string>): InlineConfig {
  return {
    configFile: false,
    root,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    plugins: [vue(), picturesFolder(), columnWidths()],
    define,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { center_share: resolve(root, SHARE_TEMPLATE) } },
    },
  };
}

/** Builds the share page into the app's build folder once the app's build is written. */
export function sharePage(define: Record<string, string>): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  return {
    name: 'share-page',
    apply: 'build',
    configResolved(c) {
      root = c.root;
      outDir = resolve(c.root, c.build.outDir);
    },
    async closeBundle() {
      const dir = join(outDir, SHARE_PAGE_DIR);
      await build(sharePageConfig(root, dir, define));
      const pictures = resolve(root, 'public/image');
      if (existsSync(pictures)) {
        mkdirSync(join(dir, 'images'), { recursive: true });
        cpSync(pictures, join(dir, 'images'), { recursive: true });
      }
    },
  };
}
