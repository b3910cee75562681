// A paged list whose rows the page shows as its own objects (with flags of its own, or changed by
// taps): each page that arrives hands over only its new rows, already checked and prepared, so
// that rows the page changed or removed meanwhile stay as the page left them.
import type { PageServices } from '../services';
import { markRaw } from 'vue';
import { PagedList, pageRequest, type PageEnd, type PageRequest } from '../services/paged-list';

export interface PagedRowsOptions<R> {
  request: PageRequest;
  stop: PageEnd;
  /** The row as shown, or null for a row that cannot be shown. */
  prep: (row: unknown) => R | null;
  /** `fresh` is true for page 1, whose rows replace the shown ones. */
  show: (rows: R[], fresh: boolean) => void;
}

export function pagedRows<R>(opts: PagedRowsOptions<R>): PagedList {
  let taken = 0;
  return new PagedList({
    request: opts.request,
    stop: opts.stop,
    changed(items, page) {
      const from = page === 1 ? 0 : taken;
      taken = items.length;
      const rows = items.slice(from).map(opts.prep).filter((r): r is R => r !== null);
      opts.show(rows, page === 1);
    },
  });
}

/**
 * The plain list of ten a page: `page` (and `fields`) sent, the rows of `data.list` shown as they
 * came, a short page ends it.
 */
export function pagedDataList<R extends object>(svc: Pick<PageServices, 'ajax'>, url: string, show: (rows: R[], fresh: boolean) => void, fields: Record<string, unknown> = {}): PagedList {
  return pagedRows<R>({
    stop: 'short',
    request: pageRequest((o, ok) => svc.ajax(o, ok), url, (page) => ({ ...fields, page }), (res) => (res?.data as { list?: unknown } | null)?.list),
    prep: (row) => (objectRow(row) ? markRaw(row as R) : null),
    show,
  });
}

/** Any object row passes; the cards and rows guard their own fields. */
export const objectRow = <R>(row: unknown): R | null => (row && typeof row === 'object' && !Array.isArray(row) ? (row as R) : null);

/** The object rows of an answer's `data.list`; null when the answer holds no list. */
export function listRows<R>(data: unknown): R[] | null {
  const list = (data as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? list.filter((r) => objectRow(r) !== null) : null;
}

export const END_OF_LIST = '没有更多了！';

/** At every scroll end the list's next page, or "没有更多了！" once it is complete. */
export function moreAtEnd(svc: PageServices, list: () => Pick<PagedList, 'finished' | 'more'> | null): void {
  svc.loadMore(() => {
    const l = list();
    if (!l) return;
    if (l.finished) svc.toast(END_OF_LIST);
    else l.more();
  });
}

/** One answer's rows cut into blocks for a windowed list, each block only read (`markRaw`). */
export function inBlocks<R>(rows: readonly R[], size: number): R[][] {
  const blocks: R[][] = [];
  for (let i = 0; i < rows.length; i += size) blocks.push(markRaw(rows.slice(i, i + size)));
  return blocks;
}
