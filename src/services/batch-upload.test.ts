import { describe, expect, it, vi } from 'vitest';
import type { UploadResult } from '../api/records';
import { uploadPick, type ImgUpload } from './batch-upload';

/** An upload service whose answers the test hands out one by one, in any order. */
function uploads() {
  const calls: { path: string; ok: (r: UploadResult) => void; fail?: () => void }[] = [];
  const imgUpload: ImgUpload = (path, done, _progress, failed) => void calls.push({ path, ok: done, fail: failed });
  const answer = (i: number, url: unknown = `/u/${calls[i].path}`) => calls[i].ok({ code: 1, msg: '上传成功', data: { url } } as UploadResult);
  return { calls, imgUpload, answer, refuse: (i: number) => calls[i].fail?.() };
}

function pick(paths: string[]) {
  const u = uploads();
  const h = { each: vi.fn(), done: vi.fn(), failed: vi.fn(), toast: vi.fn() };
  uploadPick(u.imgUpload, paths, h);
  return { ...u, h };
}

describe('uploading one pick', () => {
  it('starts every upload at once and hands the addresses over in the order of the pick', () => {
    const p = pick(['a', 'b', 'c']);
    expect(p.calls.map((c) => c.path)).toEqual(['a', 'b', 'c']);
    p.answer(2);
    p.answer(0);
    expect(p.h.done).not.toHaveBeenCalled();
    p.answer(1);
    expect(p.h.done).toHaveBeenCalledTimes(1);
    expect(p.h.done).toHaveBeenCalledWith(['/u/a', '/u/b', '/u/c']);
    // Answers came in the order 2, 0, 1, and the second argument of each is the place in the pick,
    // not the order of arrival.
    expect(p.h.each.mock.calls.map((c) => c[1])).toEqual([2, 0, 1]);
    expect(p.h.failed).not.toHaveBeenCalled();
  });

  it.each<[string, (p: ReturnType<typeof pick>) => void]>([
    ['a refused upload in the middle', (p) => p.refuse(1)],
    ['an answer without an address', (p) => p.answer(1, '')],
    ['an answer whose address is not text', (p) => p.answer(1, { x: 1 })],
  ])('%s ends the pick: nothing is handed over, later answers change nothing', (_what, breakIt) => {
    const p = pick(['a', 'b', 'c']);
    p.answer(0);
    breakIt(p);
    // The pick is already over, so this answer is dropped before picture 2 is marked as answered.
    // The refusal after it therefore still gets as far as the failure step, where the over flag
    // keeps failed at one call.
    p.answer(2);
    p.refuse(2);
    expect(p.h.done).not.toHaveBeenCalled();
    expect(p.h.failed).toHaveBeenCalledTimes(1);
  });

  it('a second report for one picture counts once', () => {
    const p = pick(['a', 'b']);
    p.answer(0);
    // The repeat must not count down again: two pictures minus two reports would finish the pick
    // with b still missing.
    p.answer(0);
    expect(p.h.done).not.toHaveBeenCalled();
    p.refuse(0);
    expect(p.h.failed).not.toHaveBeenCalled();
    p.answer(1);
    expect(p.h.done).toHaveBeenCalledWith(['/u/a', '/u/b']);
  });

  it('an answer without an address is toasted, since the service only toasts refusals', () => {
    const p = pick(['a']);
    // Null is passed on as it is; undefined would bring in the helper's default address.
    p.answer(0, null);
    expect(p.h.toast).toHaveBeenCalledWith('上传失败，请重试');
  });
});
