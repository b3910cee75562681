import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chatPort, DEFAULT_CHAT_PORT, TEST_CHAT_PORT } from './settings/chat.ts';
import { appPackage } from './settings/package.ts';
import { sharePage } from './vite.share-page.ts';

/** Test builds of parallel work lanes (QV_LANE) go to folders of their own. */
export function testDist(): string {
  return `dist-test${process.env.QV_LANE ? `-${process.env.QV_LANE}` : ''}`;
}

const SUBSYSTEMS = ['shell', 'accounts', 'messages', 'games', 'venues', 'feed'];

/**
 * Two pages with one name would shadow each other at run time: fail the build instead. The page
 * registry loads every .vue file whose name starts in lower case as a page chunk of its own, so a
 * page starts in lower case and a component beside it in upper case.
 */
function uniquePageNames(): Plugin {
  return {
    name: 'unique-page-names',
    buildStart() {
      const seen = new Map<string, string>();
      const walk = (dir: string, top: boolean) => {
        for (const f of readdirSync(dir)) {
          const p = join(dir, f);
          if (statSync(p).isDirectory()) walk(p, false);
          else if (f.endsWith('.vue')) {
            const name = f.slice(0, -4);
            const parent = dir.split(/[\\/]/).pop();
            const lower = /^[a-z]/.test(name);
            if (top && !lower) this.error(`${relative('.', p)}: a page's name starts in lower case; a component goes into a page's folder or src/components`);
            if (!top && parent !== name) {
              if (lower) this.error(`${relative('.', p)}: a component's name starts in upper case (a lower-case one would load as a page of its own)`);
              continue;
            }
            const prior = seen.get(name);
            if (prior) this.error(`two pages named "${name}": ${prior} and ${relative('.', p)}`);
            seen.set(name, relative('.', p));
          }
        }
      };
      for (const s of SUBSYSTEMS) {
        try {
          walk(join('src', s), true);
        } catch {
          /* a subsystem without pages yet */
        }
      }
    },
  };
}

/**
 * The device document fetches the first page's code (with the page entry it imports) while it
 * loads, so the first page document finds it in the cache. Fetched only, not compiled: a module
 * compiled in the device document is of no use to a page document, which compiles its own copy.
 */
function firstPageAhead(): Plugin {
  return {
    name: 'first-page-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        const first = Object.values(ctx.bundle).find(
          (c) => c.type === 'chunk' && !!c.facadeModuleId && new RegExp(`/src/[a-z]+/(${appPackage.firstPage}/)?${appPackage.firstPage}\\.vue$`).test(c.facadeModuleId),
        );
        if (!first || first.type !== 'chunk') return html;
        return [first.fileName, ...first.imports].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'script', crossorigin: '', href: `./${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * Every page document runs the page entry (framework, runtime, services) and calls most of its
 * functions as it starts: the browser compiles them all while it streams the file, off the main
 * thread, rather than one by one on first call on the main thread.
 */
function entryCompiledAhead(): Plugin {
  return {
    name: 'entry-compiled-ahead',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          // the comment counts only at the top of the file; a source map moves down one line with the code
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.name !== 'page') continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const define = {
    __QV_FIXTURES__: JSON.stringify(mode === 'test'),
    // the client connects where the chat server started from the same environment listens
    'import.meta.env.CHAT_PORT': JSON.stringify(String(chatPort(process.env, mode === 'test' ? TEST_CHAT_PORT : DEFAULT_CHAT_PORT))),
  };
  return {
  base: './',
  // the browser page of a shared game: a build of its own, into its folder of this build
  plugins: [vue(), uniquePageNames(), firstPageAhead(), entryCompiledAhead(), sharePage(define)],
  define,
  resolve: {
    // the Socket.IO client's logger, which reads its switches from storage as it loads, is swapped
    // for a silent one of the same shape (the client's protocol is untouched)
    alias: [{ find: /^debug$/, replacement: resolve(fileURLToPath(new URL('.', import.meta.url)), 'src/services/silent-debug.cjs') }],
  },
  build: {
    outDir: mode === 'test' ? testDist() : 'dist',
    target: 'es2022',
    rollupOptions: { input: { index: 'index.html', page: 'page.html' } },
    chunkSizeWarningLimit: 800,
    // a page's chunk brings its own imports; only its style sheets are linked ahead, since every
    // link the loader adds to a starting document costs that document's main thread
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps) },
  },
  server: { port: 5173 },
  };
});
