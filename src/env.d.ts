/// <reference types="vite/client" />
import type { PageServices } from './services';

declare global {
  const __QV_FIXTURES__: boolean;
}

/**
 * Merges into Vue's own interface, so `$svc` is typed on component instances.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $svc: PageServices;
  }
}

export {};
