// The page registry is the file tree: a page is a .vue file directly in a subsystem folder, or
// the file of the same name inside a folder of its own (`games/yueqiu_info/yueqiu_info.vue`).
import type { Component } from 'vue';

export type PageLoader = () => Promise<{ default: Component }>;

/** Windows that are identical copies of another page. */
export const COPIES: Readonly<Record<string, string>> = {
  common_page_item: 'common_page',
  common_page_item_item: 'common_page',
  common_page_item_item_item: 'common_page',
  common_page_item_item_item_item: 'common_page',
  common_page_item_item_item_item_item: 'common_page',
  common_page_item_item_item_item_item_item: 'common_page',
  common_page_item_item_item_item_item_item_item: 'common_page',
  common_page_item_item_item_item_item_item_item_item: 'common_page',
  common_page_item_item_item_item_item_item_item_item_item: 'common_page',
  add_ballfriends_header1: 'add_ballfriends_header',
  add_ballfriends1: 'add_ballfriends',
};

/** The page name of a file path, or null when the file is not a page. */
export function pageNameOf(path: string): string | null {
  const parts = path.split('/');
  const file = parts[parts.length - 1];
  if (!file.endsWith('.vue')) return null;
  const name = file.slice(0, -4);
  const dir = parts[parts.length - 2];
  const subsystemDir = ['shell', 'accounts', 'messages', 'games', 'venues', 'feed', 'pages'];
  if (subsystemDir.includes(dir)) return name;
  return dir === name ? name : null;
}

export interface Registry {
  pages: Map<string, PageLoader>;
  duplicates: string[];
}

export function buildRegistry(files: Record<string, PageLoader>): Registry {
  const pages = new Map<string, PageLoader>();
  const seen = new Map<string, string>();
  const duplicates: string[] = [];
  for (const [path, load] of Object.entries(files)) {
    const name = pageNameOf(path);
    if (!name) continue;
    const prior = seen.get(name);
    if (prior) {
      duplicates.push(`${name}: ${prior} and ${path}`);
      continue;
    }
    seen.set(name, path);
    pages.set(name, load);
  }
  return { pages, duplicates };
}

export function resolvePage(registry: Registry, name: string): PageLoader | undefined {
  return registry.pages.get(name) ?? (COPIES[name] ? registry.pages.get(COPIES[name]) : undefined);
}
