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

export function sharePageConfig(root: string, outDir: string, define: Record<string, string>): InlineConfig {
  return {
    configFile: false,
    root,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    plugins: [vue(), picturesFolder()],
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
