// The one page entry: finds this document's frame in the device, loads the page of that name
// and mounts it with its services.
import { createApp } from 'vue';
import type { DeviceApi } from '../host/web/device-api';
import { createWebBridge } from '../host/web/page-bridge';
import { createServices } from '../services';
import { registry } from './pages';
import { resolvePage } from './registry';
import { reportPageError } from './page-error';
import './page.css';

function findHost(): DeviceApi | undefined {
  try {
    return window.top?.__qvHost;
  } catch {
    return undefined;
  }
}

async function boot(): Promise<void> {
  const host = findHost();
  const id = Number(/^qv-frame-(\d+)$/.exec(window.name)?.[1]);
  const info = host && id ? host.frameInfo(id) : undefined;
  if (!host || !info) {
    console.error('this page runs only inside the app host');
    return;
  }
  if (registry.duplicates.length) console.error('pages with one name:', registry.duplicates);
  const load = resolvePage(registry, info.pageName);
  if (!load) {
    console.error(`no page named "${info.pageName}"`);
    host.pageReady(id);
    return;
  }
  const bridge = createWebBridge(host, id);
  const { default: page } = await load();
  const app = createApp(page);
  const services = createServices(bridge);
  app.config.globalProperties.$svc = services;
  // test builds let the browser tests call a page's services directly
  if (__QV_FIXTURES__) (window as unknown as { __qvSvc: unknown }).__qvSvc = services;
  app.config.errorHandler = (err, _vm, where) => reportPageError(`[${info.pageName}] ${where}`, err);
  document.documentElement.dataset.page = info.pageName;
  app.mount('#app');
  host.pageReady(id);
}

boot().catch((e) => reportPageError('page failed to start', e));
