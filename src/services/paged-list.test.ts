/*
 * Tests the paged list with a hand-driven backend: requests stay open until a case answers or ends
 * them, which lets answers arrive late, out of order, malformed or not at all. Cases call `reset`,
 * `more` and `clear` as a page would, then compare the page numbers requested with the rows kept.
 * The last case covers `pageRequest`, the adapter that turns an ajax function into the request the
 * list expects.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedList, pageRequest, type PageEnd } from './paged-list';

/** A backend whose page requests stay open until the test answers or ends them. */
function backend() {
  const open: { page: number; reply: (rows: unknown) => void; end: () => void }[] = [];
  return {
    open,
    request: (page: number, reply: (rows: unknown) => void, end: () => void) => open.push({ page, reply, end }),
    // Answers the newest request unless an index is given; older indexes play late answers.
    // Calling `end` after `reply` copies the ajax order, and the list has to tolerate it, because
    // a reply already ends the request by itself.
    answer(rows: unknown, i = open.length - 1) {
      const r = open[i];
      r.reply(rows);
      r.end();
    },
  };
}
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('a paged list', () => {
  it('loads page 1, then one further page per scroll end, never two at once', () => {
    const b = backend();
    const list = new PagedList<number>({ request: b.request, stop: 'short' });
    list.reset();
    // Page 1 is still open, so this call is dropped rather than queued; the same happens to the
    // second `more` further down.
    list.more();
    expect(b.open.map((r) => r.page)).toEqual([1]);
    b.answer(rows(1, 10));
    list.more();
    list.more();
    b.answer(rows(11, 10));
    expect(b.open.map((r) => r.page)).toEqual([1, 2]);
    expect(list.items).toEqual(rows(1, 20));
  });

  // With the default size of 10, a page of 3 rows finishes a `short` list but not an `empty` one,
  // which needs a page of 0. Under `short`, two full pages leave the list open even if no more
  // rows exist.
  it.each<[PageEnd, number[], boolean]>([
    ['short', [10, 3], true],
    ['short', [10, 10], false],
    ['empty', [10, 3], false],
    ['empty', [10, 3, 0], true],
    ['never', [10, 0, 0], false],
  ])('stop rule %s after pages of %j rows: finished %s', (stop, sizes, finished) => {
    const b = backend();
    const list = new PagedList<number>({ request: b.request, stop });
    list.reset();
    for (const [i, n] of sizes.entries()) {
      // `reset` has already requested the first page, so only later pages need a scroll end.
      if (i) list.more();
      b.answer(rows(0, n));
    }
    expect(list.finished).toBe(finished);
    list.more();
    // A finished list sends nothing more, so the request count tells whether `more` was refused.
    expect(b.open.length).toBe(finished ? sizes.length : sizes.length + 1);
  });

  it('asks for the same page again after a request that ended without an answer, or with no rows array', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = backend();
    const list = new PagedList<number>({ request: b.request, stop: 'short' });
    list.reset();
    b.answer(rows(1, 10));
    list.more();
    // Ending without a reply frees the list but leaves its page at 1, so the next scroll end asks
    // for 1 + 1 = 2 again.
    b.open[1].end(); // time-out, nothing cached
    list.more();
    b.answer({ oops: true }); // malformed
    list.more();
    expect(b.open.map((r) => r.page)).toEqual([1, 2, 2, 2]);
    expect(list.items).toEqual(rows(1, 10));
    warn.mockRestore();
  });

  it('starting over drops late answers of the earlier run and shows page 1 once', () => {
    const b = backend();
    const changed = vi.fn();
    const list = new PagedList<number>({ request: b.request, stop: 'short', changed });
    list.reset();
    b.answer(rows(1, 10));
    list.more();
    b.answer(rows(11, 10));
    list.more(); // page 3 under way
    list.reset(); // a comment was just sent
    expect(list.items).toEqual(rows(1, 20)); // kept until the fresh page 1 arrives
    // Request 2 belongs to the run before the reset. Its run number no longer matches, so the rows
    // are dropped and the fresh page 1 stays under way.
    b.answer(rows(100, 10), 2); // late page 3 of the old run
    b.answer([0, ...rows(1, 9)], 3); // the fresh page 1
    expect(list.items).toEqual([0, ...rows(1, 9)]);
    list.more();
    expect(b.open.at(-1)!.page).toBe(2);
    // Once each for page 1, page 2 and the fresh page 1; the dropped page 3 is not reported.
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it('a failed fresh page 1 is asked again, not the page after the old run', () => {
    const b = backend();
    const list = new PagedList<number>({ request: b.request, stop: 'short' });
    list.reset();
    b.answer(rows(1, 10));
    list.reset();
    // `reset` put the page back to 0 before asking, so a failure leaves 0 + 1 = 1 as the next
    // page, although the old rows are still shown.
    b.open[1].end();
    list.more();
    expect(b.open.at(-1)!.page).toBe(1);
  });

  it('clearing empties the list at once, drops what is on its way and starts again at page 1', () => {
    const b = backend();
    const changed = vi.fn();
    const list = new PagedList<number>({ request: b.request, stop: 'never', changed });
    list.reset();
    b.answer(rows(1, 10));
    list.more(); // page 2 under way when the search text changes
    // Unlike `reset`, clearing sends no request of its own; the `more` below starts the new run.
    list.clear();
    expect(list.items).toEqual([]);
    b.answer(rows(11, 10), 1);
    expect(list.items).toEqual([]);
    list.more();
    b.answer(rows(50, 3));
    list.more();
    expect(b.open.map((r) => r.page)).toEqual([1, 2, 1, 2]);
    expect(list.items).toEqual(rows(50, 3));
    // Called for the two pages that arrived, but not by `clear`, so a caller has to redraw the
    // emptied list itself.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('pageRequest sends the page fields with an always that ends the request', () => {
    const ajax = vi.fn();
    const send = pageRequest(ajax, 'Comment/getCommentList', (page) => ({ page, limit: 10 }), (res) => res.data?.list);
    const reply = vi.fn();
    const end = vi.fn();
    send(3, reply, end);
    // The mock never answers, so the test takes the options and success callback it was given and
    // plays both by hand.
    const [opts, success] = ajax.mock.calls[0];
    expect(opts).toMatchObject({ url: 'Comment/getCommentList', type: 'POST', data: { page: 3, limit: 10 } });
    success({ code: 1, data: { list: [7] } });
    opts.always();
    expect(reply).toHaveBeenCalledWith([7]);
    expect(end).toHaveBeenCalled();
  });
});
