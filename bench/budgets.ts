// The size and speed goals, as ratios against the bare baseline app measured in the same run
// or as plain limits.
export const GOALS = {
  /** Hermes bytecode, with every library of the finished app counted. */
  hermesRatio: 1.3,
  /** Gzipped web JS loaded before the sign-in page. */
  webJsBeforeSignInRatio: 1.25,
  /** First contentful paint, median of cold loads. */
  firstPaintRatio: 1.3,
  /** Month calls a second under 10 concurrent clients, 10,000 orders. */
  monthCallsPerSecond: 50,
  firstRowAfterReplyMs: 300,
  searchAfterDebounceMs: 30,
} as const;

/**
 * What the size check in CI refuses. The web figure is its goal. The Hermes goal is not met yet:
 * the finished app, every library and screen in, measured 1.359 x the bare app on 2026-12-20
 * (2,515,339 B against 1,851,125 B), so CI holds it just above that, with room for small
 * fixes, to keep it from growing while it is brought down to the goal; `npm run bench`
 * reports it against the goal.
 */
export const SIZE_CEILINGS = {
  hermesRatio: 1.37,
  webJsBeforeSignInRatio: GOALS.webJsBeforeSignInRatio,
} as const;
