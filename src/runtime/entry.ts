// The one page entry. It runs before the document knows its page: the device may start it ahead
// and claim it later for a window or frame. Once told, it loads the page of that name and mounts
// it with its services.
import { createApp } from 'vue';
import type { DeviceApi, PageDocument } from '../host/web/device-api';
import { createWebBridge } from '../host/web/page-bridge';
import { escapeIsBack } from '../host/web/back-key';
import { createServices } from '../services';
import { registry } from './pages';
import { resolvePage, type PageLoader } from './registry';
import { reportPageError } from '../services/page-error';
import { firstReads, readContext } from './first-reads';
import { whenIdle } from '../components/after-paint';
import './page.css';

type EarlyDocs = { id: number; doc: PageDocument }[];

function topWindow(): (Window & { __qvEarlyDocs?: EarlyDocs }) | null {
  try {
    return window.top && window.top !== window ? window.top : null;
  } catch {
    return null;
  }
}

const loaded = new Map<string, ReturnType<PageLoader>>();

/** The page's code, fetched once: ahead by `prepare`, or when the page mounts. */
function loadPage(name: string): ReturnType<PageLoader> | undefined {
  let p = loaded.get(name);
  if (!p) {
    const load = resolvePage(registry, name);
    if (!load) return undefined;
    p = load();
    loaded.set(name, p);
  }
  return p;
}

async function mount(host: DeviceApi, id: number): Promise<void> {
  const info = host.frameInfo(id);
  if (!info) {
    console.error('this page runs only inside the app host');
    return;
  }
  if (registry.duplicates.length) console.error('pages with one name:', registry.duplicates);
  const load = loadPage(info.pageName);
  if (!load) {
    console.error(`no page named "${info.pageName}"`);
    host.pageReady(id);
    return;
  }
  // the page's first reads go out now, while its code loads; its own calls take them over
  const reads = firstReads(createWebBridge(host, id));
  const bridge = reads.bridge;
  reads.send(info.pageName, readContext(bridge));
  escapeIsBack(window, () => host.pressBack());
  const { default: page } = await load;
  const app = createApp(page);
  const services = createServices(bridge);
  app.config.globalProperties.$svc = services;
  // test builds let the browser tests call a page's services directly
  if (__QV_FIXTURES__) (window as unknown as { __qvSvc: unknown }).__qvSvc = services;
  app.config.errorHandler = (err, _vm, where) => reportPageError(`[${info.pageName}] ${where}`, err);
  document.documentElement.dataset.page = info.pageName;
  app.mount('#app');
  host.pageReady(id);
  // a document started ahead takes its page's address, as if it had been loaded with it, once the
  // opening is over: changing the address costs the main thread more than drawing a small page
  // (and a host window paints before its hosted page), and pages read their query from the host
  const search = info.queryText ? `?${info.queryText}` : '';
  if (location.search !== search) whenIdle(() => history.replaceState(history.state, '', `${location.pathname}${search}`), 1000, 50);
  // what the page asks as it starts (in its mount and the tasks right after) may still take a read over
  setTimeout(() => reads.started(), 0);
}

function started(): void {
  const top = topWindow();
  const id = Number(/^qv-frame-(\d+)$/.exec(window.name)?.[1]);
  if (!top || !id) {
    console.error('this page runs only inside the app host');
    return;
  }
  const doc: PageDocument = {
    prepare(page) {
      loadPage(page)?.catch(() => undefined);
    },
    start() {
      void Promise.resolve()
        .then(() => mount(top.__qvHost as DeviceApi, id))
        .catch((e) => reportPageError('page failed to start', e));
    },
    reportError: (where, e) => reportPageError(where, e),
  };
  const host = top.__qvHost;
  // the device's own code may still be loading: it picks this document up when it has
  if (host) host.documentStarted(id, doc);
  else (top.__qvEarlyDocs ??= []).push({ id, doc });
}

started();
