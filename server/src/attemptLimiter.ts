import type { Clock } from './tokens';

type Window = { count: number; resetAt: number };

// Past this many keys, ended windows are dropped, so random keys cannot grow the map for ever.
const PRUNE_AT = 10_000;

/**
 * Counts attempts per key in fixed windows. An attempt is taken before the slow work it guards
 * (hashing a password), so parallel attempts cannot all slip in before the first is counted;
 * one that turns out well is given back.
 */
export function createAttemptLimiter(options: { limit: number; windowMs: number; now: Clock }) {
  const windows = new Map<string, Window>();

  function open(key: string, now: number): Window | undefined {
    const window = windows.get(key);
    return window !== undefined && window.resetAt > now ? window : undefined;
  }

  function prune(now: number): void {
    for (const [key, window] of windows) if (window.resetAt <= now) windows.delete(key);
  }

  return {
    /** Counts one attempt; false, counting nothing, when the key's window is full. */
    take(key: string): boolean {
      const now = options.now();
      const window = open(key, now);
      if (window === undefined) {
        if (windows.size >= PRUNE_AT) prune(now);
        windows.set(key, { count: 1, resetAt: now + options.windowMs });
        return true;
      }
      if (window.count >= options.limit) return false;
      window.count += 1;
      return true;
    },
    giveBack(key: string): void {
      const window = open(key, options.now());
      if (window !== undefined && window.count > 0) window.count -= 1;
    },
    /** How long until the key's window ends, in milliseconds; 0 when it has none. */
    retryAfterMs(key: string): number {
      const now = options.now();
      return Math.max(0, (open(key, now)?.resetAt ?? now) - now);
    },
  };
}

export type AttemptLimiter = ReturnType<typeof createAttemptLimiter>;
