// A list loaded one page at a time: page 1 first, the next page at each scroll end.
//
// One page request runs at a time; a page whose request ends without an answer (a time-out with
// nothing cached, a refusal) is asked again at the next scroll end. Starting over (pull-to-refresh,
// a new filter, a comment just sent) drops the answers of every request made before, so a late
// page 3 never lands after a fresh page 1 and no row shows twice.
import type { ApiResult, RequestOptions } from '../api/records';

/**
 * When a list is complete: `short` when a page comes back with fewer rows than a page holds,
 * `empty` only when a page comes back empty, `never` asks again at every scroll end.
 */
export type PageEnd = 'short' | 'empty' | 'never';

/** Sends the request for one page; `reply` takes the page's rows, `end` must hear the end however it came. */
export type PageRequest = (page: number, reply: (rows: unknown) => void, end: () => void) => void;

export interface PagedListOptions<T> {
  request: PageRequest;
  stop: PageEnd;
  /** Rows a full page holds (10). */
  size?: number;
  /** Hears the whole list after each page that arrived. */
  changed?: (items: T[], page: number) => void;
}

export class PagedList<T = any> {
  /** The rows loaded so far, in page order. */
  items: T[] = [];
  /** The last page that arrived (0 before the first). */
  page = 0;
  /** True once the list is complete by its stop rule. */
  finished = false;
  /** True while a page request of the current run is under way. */
  loading = false;

  private run = 0;
  private readonly size: number;

  constructor(private readonly opts: PagedListOptions<T>) {
    this.size = opts.size ?? 10;
  }

  /** Starts over from page 1; the rows shown stay until page 1 arrives. */
  reset(): void {
    this.run++;
    this.page = 0;
    this.loading = false;
    this.finished = false;
    this.fetch(1);
  }

  /** Empties the list and drops every answer on its way; the next `more` asks for page 1. */
  clear(): void {
    this.run++;
    this.items = [];
    this.page = 0;
    this.loading = false;
    this.finished = false;
  }

  /** The scroll end: asks for the next page unless one is under way or the list is complete. */
  more(): void {
    if (this.loading || this.finished) return;
    this.fetch(this.page + 1);
  }

  private fetch(page: number): void {
    const run = this.run;
    this.loading = true;
    let ended = false;
    const end = () => {
      if (ended || run !== this.run) return;
      ended = true;
      this.loading = false;
    };
    this.opts.request(
      page,
      (rows) => {
        if (run !== this.run || ended) return;
        if (!Array.isArray(rows)) {
          console.warn(`page ${page} of a list came without its rows; it is asked again at the next scroll end`);
          return end();
        }
        this.items = page === 1 ? [...(rows as T[])] : [...this.items, ...(rows as T[])];
        this.page = page;
        const stop = this.opts.stop;
        if ((stop === 'short' && rows.length < this.size) || (stop === 'empty' && rows.length === 0)) this.finished = true;
        end();
        this.opts.changed?.(this.items, page);
      },
      end,
    );
  }
}

type Ajax = (opts: RequestOptions, success?: (res: ApiResult<any>) => void) => void;

/**
 * The usual page request: `ajax` with the fields of one page and an `always` that ends it;
 * `rows` picks the page's rows out of the answer (anything but an array counts as no answer).
 */
export function pageRequest(ajax: Ajax, url: string, fields: (page: number) => Record<string, unknown>, rows: (res: ApiResult<any>) => unknown, type = 'POST'): PageRequest {
  return (page, reply, end) => ajax({ url, type, data: fields(page), always: end }, (res) => reply(rows(res)));
}
