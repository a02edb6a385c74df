import type { Clock } from './tokens';

type Window = {
  /** Failures counted in the window; the window starts with the first. */
  failures: number;
  resetAt: number;
  /** Attempts being checked right now, whose outcome is not known yet. */
  inFlight: number;
  /** Attempts waiting for an in-flight one to end before they may start. */
  waiting: (() => void)[];
};

// Past this many keys, idle ended windows are dropped, so random keys cannot grow the map for ever.
const PRUNE_AT = 10_000;

/**
 * Counts failures per key in fixed windows (counted from the first failure); past `limit`
 * the key is refused until its window ends. Only failures count: a slow attempt (hashing a
 * password) holds a place while it runs, and when the failures plus the attempts in flight
 * reach the limit, a new one waits for one of them to end instead of being refused. So
 * parallel guesses never get more than `limit` checks, and parallel attempts that succeed
 * are never refused.
 */
export function createAttemptLimiter(options: { limit: number; windowMs: number; now: Clock }) {
  const windows = new Map<string, Window>();

  function windowOf(key: string): Window {
    const now = options.now();
    let window = windows.get(key);
    if (window === undefined) {
      if (windows.size >= PRUNE_AT) prune(now);
      window = { failures: 0, resetAt: 0, inFlight: 0, waiting: [] };
      windows.set(key, window);
    }
    if (window.resetAt <= now) {
      window.failures = 0;
      window.resetAt = 0;
    }
    return window;
  }

  function prune(now: number): void {
    for (const [key, window] of windows) {
      if (window.resetAt <= now && window.inFlight === 0 && window.waiting.length === 0) windows.delete(key);
    }
  }

  function countFailure(window: Window): void {
    if (window.failures === 0) window.resetAt = options.now() + options.windowMs;
    window.failures += 1;
  }

  const isFull = (window: Window): boolean => window.failures >= options.limit;

  return {
    /** True when the key's failures have used up its window: refuse without trying. */
    isFull(key: string): boolean {
      return isFull(windowOf(key));
    },

    /**
     * Waits for a place to try (at once unless the attempts in flight could fill the window)
     * and takes it; false, taking nothing, when the key's window is full. Every true must be
     * followed by one `end`.
     */
    async begin(key: string): Promise<boolean> {
      for (;;) {
        const window = windowOf(key);
        if (isFull(window)) return false;
        if (window.failures + window.inFlight < options.limit) {
          window.inFlight += 1;
          return true;
        }
        await new Promise<void>((resolve) => window.waiting.push(resolve));
      }
    },

    /** Ends an attempt `begin` let in, counting it when it failed, and lets the next waiting one look again. */
    end(key: string, failed: boolean): void {
      const window = windowOf(key);
      window.inFlight = Math.max(0, window.inFlight - 1);
      if (failed) countFailure(window);
      // When the window is full, every waiting attempt is answered; else one more may start.
      const woken = isFull(window) ? window.waiting.splice(0) : window.waiting.splice(0, 1);
      for (const wake of woken) wake();
    },

    /** Counts one failure at once, for calls that are not slow to check. */
    count(key: string): void {
      countFailure(windowOf(key));
    },

    /** How long until the key's window ends, in milliseconds; 0 when it has none. */
    retryAfterMs(key: string): number {
      const window = windowOf(key);
      return window.failures === 0 ? 0 : Math.max(0, window.resetAt - options.now());
    },
  };
}

export type AttemptLimiter = ReturnType<typeof createAttemptLimiter>;
