// Failures a test arms on a stand-in: the next `times` calls fail, as the native module would
// when its permission is refused or its network drops.
export interface ScriptedFailures {
  fail(times?: number): void;
  /** True, and one fewer left, when a failure is armed. */
  take(): boolean;
}

export function scriptedFailures(): ScriptedFailures {
  let left = 0;
  return {
    fail: (times = 1) => void (left = times),
    take() {
      if (left <= 0) return false;
      left--;
      return true;
    },
  };
}
