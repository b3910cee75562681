/*
 * Checks the room's pure helpers and its upload flow without a page or a backend. The upload cases
 * drive `uploadMoment` through `run`, which swaps each dependency for a recorder or a canned
 * answer; the test then settles the pending uploads by hand and reads what was released, toasted
 * or reported as progress. The star, strip and score cases just compare a returned value with the
 * expected one.
 */
import { describe, expect, it } from 'vitest';
import { litStars } from '../../components/game-stats';
import { stripItems } from './MomentStrip.vue';
import { createUploader, NO_LONG_VIDEO, uploadMoment, type ReleaseParam, type UploadDeps } from './moment-upload';
import { scoreUpload } from './room-extras';
import type { ScoreForm } from './room-view';

// Fractions round down and out-of-range values are clamped: '3.9' lights 3, 7 lights 5, -1 lights
// 0. Missing or non-numeric input lights none.
describe('team stars', () => {
  it.each([
    [0, 0],
    [2.3, 2],
    [4, 4],
    [5, 5],
    ['3.9', 3],
    [7, 5],
    [-1, 0],
    [undefined, 0],
    ['abc', 0],
  ])('%s lights %i of five', (value, lit) => {
    const stars = litStars(value);
    expect(stars).toHaveLength(5);
    expect(stars.filter(Boolean).length).toBe(lit);
    // the lit ones come first
    expect(stars.slice(0, lit).every(Boolean)).toBe(true);
  });
});

/** A fake upload service: each call waits until the test answers it. */
function fakeUploads() {
  // Kept in call order, so index i is the i-th upload started.
  const calls: { path: string; done: (r: unknown) => void; progress?: (p: number) => void; failed?: () => void }[] = [];
  const imgUpload: UploadDeps['imgUpload'] = (path, done, progress, failed) => calls.push({ path, done: done as (r: unknown) => void, progress, failed });
  const ok = (i: number) => calls[i].done({ code: 1, msg: '', data: { url: `https://files/${calls[i].path}` } });
  return { calls, imgUpload, ok };
}

type Choice = Parameters<Parameters<UploadDeps['choose']>[0]>[0];

/**
 * `choose` answers synchronously, so when this returns the uploads have already started, or the
 * choice has been refused, and nothing has been answered yet.
 */
function run(choice: Choice, rights: number | null, gameId: unknown = 7) {
  const up = fakeUploads();
  const released: ReleaseParam[] = [];
  const toasts: string[] = [];
  const progress: (number | null)[] = [];
  const u = createUploader();
  uploadMoment(u, gameId, {
    // the rights answer arrives while the player chooses (null: it has not arrived yet)
    askLongVideos: (cb) => rights !== null && cb(rights),
    choose: (cb) => cb(choice),
    imgUpload: up.imgUpload,
    toast: (m) => toasts.push(m),
    progress: (p) => progress.push(p),
    release: (p) => released.push(p),
  });
  return { u, up, released, toasts, progress };
}

const pictures = (n: number): Choice => ({ type: 'img', list: Array.from({ length: n }, (_, i) => ({ path: `p${i + 1}.jpg`, thumbPath: '' })) });
const video = (duration: number): Choice => ({ type: 'video', list: 'fs://album/v.mp4', duration });

describe('moment upload hand-off', () => {
  it('six pictures answered in reverse reach the publish page in the order chosen, with the game id', () => {
    const r = run(pictures(6), 0, 41);
    expect(r.up.calls.map((c) => c.path)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg', 'p6.jpg']);
    // Answers the sixth down to the second and leaves the first pending, so the empty `released`
    // below shows that five of six results are not enough for the hand-off.
    for (let i = 5; i > 0; i--) r.up.ok(i);
    expect(r.released).toEqual([]);
    r.up.ok(0);
    expect(r.released).toEqual([
      { id: 41, obj: { resourcesType: 'img', olImg: [1, 2, 3, 4, 5, 6].map((n) => `https://files/p${n}.jpg`), olVideo: '', videoImg: '' } },
    ]);
    // Picture uploads never report progress; only the video branch calls `progress`.
    expect(r.progress).toEqual([]);
  });

  it.each([
    ['18 s without a right', 18, 0, true],
    ['19 s without a right', 19, 0, false],
    ['19 s with one right', 19, 1, true],
    ['19 s before the rights answer arrived', 19, null, false],
  ] as const)('a video of %s', (_, seconds, rights, goes) => {
    // The limit is strict: 18 > 18 is false, so 18 s needs no right. With `rights` null the
    // callback never runs and `longVideos` keeps its initial 0, so 19 s is refused.
    const r = run(video(seconds), rights);
    if (!goes) {
      expect(r.toasts).toEqual([NO_LONG_VIDEO]);
      expect(r.up.calls).toEqual([]);
      expect(r.u.busy).toBe(false);
      return;
    }
    expect(r.up.calls.map((c) => c.path)).toEqual(['fs://album/v.mp4']);
    // Were no progress callback passed on, this call would be skipped and the 40 expected below
    // would be missing.
    r.up.calls[0].progress?.(40);
    r.up.ok(0);
    expect(r.progress).toEqual([40, null]);
    // The fake puts its prefix before the whole local path, which is why the expected address
    // holds two schemes.
    expect(r.released).toEqual([{ id: 7, obj: { resourcesType: 'video', olVideo: 'https://files/fs://album/v.mp4', olImg: [], img: [] } }]);
  });

  it('the share mode hands over the record id it was given, not the public number', () => {
    const r = run(pictures(1), 0, 3);
    r.up.ok(0);
    expect((r.released[0] as { id: unknown }).id).toBe(3);
  });

  it('ignores taps while an upload runs; a failed video ends the overlay and opens nothing', () => {
    // The upload is left unanswered, so `busy` stays true for the second tap.
    const r = run(video(10), 0);
    let chose = 0;
    // Shares the first tap's uploader, since the busy flag lives there; the call returns before
    // `choose` is reached.
    uploadMoment(r.u, 7, { askLongVideos: () => undefined, choose: () => chose++, imgUpload: r.up.imgUpload, toast: () => undefined, progress: () => undefined, release: () => undefined });
    expect(chose).toBe(0);
    r.up.calls[0].failed?.();
    // A failure still reports null, which is what takes the overlay down.
    expect(r.progress).toEqual([null]);
    expect(r.released).toEqual([]);
    expect(r.u.busy).toBe(false);
  });
});

describe('moments strip', () => {
  it('keeps moments with pictures or a video, in order, each with its place in the whole list', () => {
    // Dropped are the moment without media, the one whose only image is a script address, and the
    // null entry. `at` counts in this input, so the first kept item has 1, not 0.
    const items = stripItems([
      { id: 8, images: [], video: '' },
      { id: 2, images: ['/a.png', '/b.png'], video: '' },
      { id: 3, images: [], video: '/clip.mp4', video_head_image: '/poster.svg' },
      { id: 4, images: ['javascript:alert(1)'], video: '' },
      null,
    ]);
    expect(items).toEqual([
      { at: 1, id: '2', picture: '/a.png', video: '', poster: '' },
      { at: 2, id: '3', picture: '', video: '/clip.mp4', poster: '/poster.svg' },
    ]);
  });
});

/**
 * A half-court form with nothing typed; each case overrides only what it tests.
 */
const form = (o: Partial<ScoreForm>): ScoreForm => ({
  game: '6', isHalf: true, team_id: '', fields: { win: '', loss: '', score: '', bank: '', assists: '', our_score: '' }, data: {}, quality_arr: 0, skill_arr: 0, ...o,
});

describe('score upload fields', () => {
  // Numbers here, strings in the typed fields: the type of each expected figure tells which source
  // it came from.
  const data = { win: 1, loss: 2, score: 8, bank: 4, assists: 6, our_score: 18 };
  it.each([
    ['half court: typed wins and losses, the rest as the backend gave them, no team', form({ data, fields: { win: '3', loss: '1', score: '', bank: '', assists: '', our_score: '' }, quality_arr: 4, skill_arr: 2 }),
      { win: '3', loss: '1', score: 8, bank: 4, assists: 6, our_score: 18, team_id: '', other_quality: 4, other_skill: 2 }],
    ['full court: typed figures and stars, under the block\'s team', form({ isHalf: false, team_id: 9, data, fields: { win: '', loss: '', score: '10', bank: ' 5 ', assists: '0', our_score: '30' }, quality_arr: 3, skill_arr: 5 }),
      { win: 1, loss: 2, score: '10', bank: '5', assists: '0', our_score: '30', team_id: 9, other_quality: 3, other_skill: 5 }],
    ['full court opened by a forced upload: the forced team', form({ isHalf: false, data: {}, fields: { win: '', loss: '', score: '1', bank: '2', assists: '3', our_score: '4' }, quality_arr: 1, skill_arr: 1 }),
      { win: '', loss: '', score: '1', bank: '2', assists: '3', our_score: '4', team_id: 12, other_quality: 1, other_skill: 1 }],
  ])('%s', (_, f, sent) => {
    // Every case passes 12 as the forced team. Half court sends an empty team, a form with team 9
    // keeps 9, and only the full-court form without a team falls back to 12.
    expect(scoreUpload(f, 'tok', 12)).toEqual({ token: 'tok', play_id: '6', ...sent });
  });

  // Only the fields typed for that court count. The half-court case fails on `loss`, where a lone
  // space is blank after trimming, not on its empty `score`; the full-court case fails on
  // `assists`.
  it.each([
    ['a half-court field left empty', form({ fields: { win: '3', loss: ' ', score: '', bank: '', assists: '', our_score: '' } })],
    ['a full-court field left empty', form({ isHalf: false, fields: { win: '1', loss: '1', score: '1', bank: '1', assists: '', our_score: '1' } })],
  ])('%s sends nothing', (_, f) => {
    // Null is what makes `submitScoreFn` show its toast and return before any request.
    expect(scoreUpload(f, 'tok', '')).toBeNull();
  });
});
