// The download manager: fetches an address into the app's file area, reporting progress.
import type { DownloadManager, DownloadReport } from '../../download-modules';
import type { ModuleContext, StandIn } from './index';
import { heldAnswers, scriptedFailures } from './scripted';

export interface DownloadRecord {
  url: string;
  savePath: string;
  /**
   * 0 while the download waits or runs, 1 once the file is written, 2 when it was refused or
   * failed.
   */
  state: 0 | 1 | 2;
  percent: number;
  fromCache: boolean;
}

export interface DownloadControl {
  downloads: DownloadRecord[];
  /** Makes the next `times` downloads fail as a lost connection would. */
  fail(times?: number): void;
  /** Holds downloads at their first progress report until `release`. */
  hold(on: boolean): void;
  release(): void;
}

/** A file-area path that stays inside the area. */
export function validSavePath(path: unknown): path is string {
  return typeof path === 'string' && /^fs:\/\/[\w./-]+$/.test(path) && !path.split('/').includes('..') && !path.endsWith('/');
}

/** Only web addresses are downloaded; anything else (javascript:, data:, file:) is refused. */
export function downloadAddress(url: unknown, base: string): string | null {
  if (typeof url !== 'string' || !url) return null;
  try {
    // A relative address takes its host from base; one that cannot be parsed throws and ends as
    // null.
    const u = new URL(url, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

async function fetchWithProgress(url: string, onProgress: (percent: number) => void): Promise<Blob> {
  const r = await fetch(url, { credentials: 'omit' });
  if (!r.ok) throw new Error(`status ${r.status}`);
  // Without a usable length the total is 0 and no progress is reported while the body is read.
  const total = Number(r.headers.get('content-length')) || 0;
  const type = r.headers.get('content-type') ?? 'application/octet-stream';
  if (!r.body) return new Blob([await r.arrayBuffer()], { type });
  const reader = r.body.getReader();
  const parts: Uint8Array[] = [];
  let got = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    got += value.length;
    // 100 is kept for the end, after the file is written: 995 of 1000 bytes rounds to 100 and is
    // reported as 99.
    if (total) onProgress(Math.min(99, Math.round((got / total) * 100)));
  }
  return new Blob(parts as BlobPart[], { type });
}

export function downloadModule(ctx: ModuleContext): StandIn {
  const failures = scriptedFailures();
  const held = heldAnswers();
  // Shared by all frames and keyed by the resolved address, so a relative and an absolute form of
  // one address find the same blob.
  const cache = new Map<string, Blob>();
  const control: DownloadControl = { downloads: [], fail: failures.fail, hold: held.hold, release: held.release };
  return {
    control,
    forFrame(id): DownloadManager {
      return {
        download(opts, cb) {
          const report = (r: DownloadReport) => ctx.invoke(id, cb, r);
          const url = downloadAddress(opts?.url, location.href);
          const rec: DownloadRecord = { url: String(opts?.url ?? ''), savePath: String(opts?.savePath ?? ''), state: 0, percent: 0, fromCache: false };
          // Recorded before the checks, so refused downloads are listed too; the same object is
          // then updated in place.
          control.downloads.push(rec);
          const end = (state: 1 | 2, msg?: string) => {
            rec.state = state;
            if (state === 1) rec.percent = 100;
            report({ state, percent: rec.percent, savePath: state === 1 ? rec.savePath : undefined, msg });
          };
          if (!url || !validSavePath(opts?.savePath)) {
            // Deferred so that the callback does not run before download has returned.
            setTimeout(() => end(2, '下载地址或保存路径无效'), 0);
            return;
          }
          const run = async () => {
            // Taken only after the address and path checks, so a refused call uses up no scripted
            // failure.
            if (failures.take()) {
              end(2, '网络连接失败');
              return;
            }
            try {
              let blob = opts.cache ? cache.get(url) : undefined;
              rec.fromCache = !!blob;
              if (!blob) {
                blob = await fetchWithProgress(url, (p) => {
                  rec.percent = p;
                  if (opts.report) report({ state: 0, percent: p });
                });
                if (opts.cache) cache.set(url, blob);
              }
              // The frame may have closed during the fetch; then nothing is written or reported,
              // and the record stays at state 0.
              if (!ctx.device.alive(id)) return;
              ctx.device.writeFile(opts.savePath, blob);
              end(1);
            } catch (e) {
              end(2, e instanceof Error ? e.message : '下载失败');
            }
          };
          setTimeout(() => {
            if (opts.report) report({ state: 0, percent: 0 });
            // The 0 percent report has gone out by now, so a held download has already shown its
            // start.
            held.run(() => void run());
          }, 0);
        },
      };
    },
  };
}
