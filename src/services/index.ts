// The page services every page gets as `this.$svc`, bound to that page's bridge.
import type { Bridge } from '../host/bridge';
import { createCapture, type PageCapture } from './capture';
import { createChatServices, type ChatServices } from './chat';
import { createMediaServices, type MediaServices } from './media';
import { createNavigationServices, type NavigationServices } from './navigation';
import { createRequestServices, type RequestServices } from './request';
import { addUserFollow, delUserFollow, thumbsUp, unthumbsUp, type SocialServices } from './social';

export interface StorageServices {
  /** A stored value, or '' when there is none. */
  getItem(key: string): string;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** The stored JSON record, or null when missing or unreadable. */
  getJson<T = unknown>(key: string): T | null;
  getGlobal(key: string): unknown;
  setGlobal(key: string, value: unknown): void;
}

export interface PageServices extends RequestServices, NavigationServices, SocialServices, StorageServices, ChatServices, MediaServices {
  readonly bridge: Bridge;
  /** This page's capture object. */
  readonly htmltoImage: PageCapture;
  /** The page parameters as the opener passed them. */
  pageParam(): Record<string, any>;
}

function storage(bridge: Bridge): StorageServices {
  return {
    getItem: (key) => bridge.getPrefs({ key }) ?? '',
    setItem: (key, value) => bridge.setPrefs({ key, value }),
    removeItem: (key) => bridge.removePrefs({ key }),
    getJson<T>(key: string): T | null {
      const raw = bridge.getPrefs({ key });
      if (!raw) return null;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return null;
      }
    },
    getGlobal: (key) => bridge.getGlobalData({ key }),
    setGlobal: (key, value) => bridge.setGlobalData({ key, value }),
  };
}

export function createServices(bridge: Bridge): PageServices {
  return {
    bridge,
    pageParam: () => bridge.pageParam(),
    ...createRequestServices(bridge),
    ...createNavigationServices(bridge),
    ...storage(bridge),
    ...createChatServices(bridge),
    ...createMediaServices(bridge),
    htmltoImage: createCapture(bridge),
    thumbsUp,
    unthumbsUp,
    addUserFollow,
    delUserFollow,
  };
}
