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

// Answers a test holds back on a stand-in (a late answer): while held they wait, in order, until
// released.
export interface HeldAnswers {
  hold(on: boolean): void;
  release(): void;
  /** Runs `go` now, or once released while held. */
  run(go: () => void): void;
}

export function heldAnswers(): HeldAnswers {
  let holding = false;
  let held: (() => void)[] = [];
  return {
    hold: (on) => void (holding = on),
    release() {
      const go = held;
      held = [];
      for (const g of go) g();
    },
    run(go) {
      if (holding) held.push(go);
      else go();
    },
  };
}
