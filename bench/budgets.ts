// The size and speed goals, as ratios against the bare baseline app measured in the same run
// or as plain limits.
export const GOALS = {
  /** Hermes bytecode as a release build compiles it, with every library of the finished app counted. */
  hermesRatio: 1.25,
  /** Gzipped web JS loaded before the sign-in page. */
  webJsBeforeSignInRatio: 1.15,
  /** Every byte on the wire before the sign-in form: scripts, fonts, pictures, the page. */
  bytesBeforeSignInRatio: 1.3,
  /** First contentful paint, median of paired cold loads. */
  firstPaintRatio: 1.15,
  /** The sign-in form usable, counted from the address being opened, less the splash's 5 s. */
  signInUsableRatio: 1.15,
  /** Month calls a second under 10 concurrent clients, 10,000 orders. */
  monthCallsPerSecond: 100,
  /** The month reply of 10,000 orders as it travels (compressed). */
  monthReplyWireBytes: 150_000,
  firstRowAfterReplyMs: 300,
  /** From the sign-in tap to the first month row, less the 5 s wait after sign-in. */
  tapToFirstRowMs: 100,
  searchAfterDebounceMs: 30,
} as const;

/**
 * What the size check in CI refuses: just above what the app measures, under its goals, so that
 * neither size grows back unnoticed. Measured on 2026-12-20 as a release build compiles (with
 * source maps): Hermes 1,780,572 B against the bare app's 1,482,276 B (1.201); web JS before
 * sign-in, gzip, 215,884 B against 199,984 B (1.080).
 */
export const SIZE_CEILINGS = {
  hermesRatio: 1.21,
  webJsBeforeSignInRatio: 1.09,
} as const;
