// The size and speed goals, as ratios against the bare baseline app measured in the same run
// or as plain limits. The size check in CI refuses a build past either size goal.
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
