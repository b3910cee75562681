// The windows `npm run bench` opens, one row each. A page that wants its start-up measured adds
// its row here; `BENCH_ONLY=<win>` measures the rows of one window alone.

export interface BenchCase {
  /** the row's name in the table */
  label: string;
  /** the window to open */
  win: string;
  /** its query text, already encoded (`name=about&title=...` for a host window) */
  query?: string;
  /** its page parameters */
  pageParam?: Record<string, unknown>;
  /** the page whose readiness ends the measurement (the hosted page of a host window) */
  readyPage: string;
  /** measured with a stored sign-in (the main window needs one; the sign-in window would leave) */
  signedIn?: boolean;
}

export const BENCH_CASES: BenchCase[] = [
  { label: 'sign-in window (root)', win: 'root', readyPage: 'root' },
  { label: 'host window with a hosted page', win: 'common_page', query: 'name=about&title=%E5%85%B3%E4%BA%8E', readyPage: 'about' },
  { label: 'main window (index)', win: 'index', readyPage: 'index', signedIn: true },
];
