// The size and speed goals, as ratios against the bare baseline app measured in the same run
// or as plain limits.
export const GOALS = {
  /** Hermes bytecode as a release build compiles it, with every library of the finished app counted. */
  hermesRatio: 1.2,
  /** Gzipped web JS loaded before the sign-in page. */
  webJsBeforeSignInRatio: 1.1,
  /** Every byte on the wire before the sign-in form: scripts, fonts, pictures, the page and its icon. */
  bytesBeforeSignInRatio: 1.2,
  /** First contentful paint, median of paired cold loads. */
  firstPaintRatio: 1.15,
  /** The same over a phone's slow link, 200 kB/s and 300 ms (npm run bench:field). */
  firstPaintOnSlowLinkRatio: 1.05,
  /** The sign-in form usable, counted from the address being opened, less the splash's 5 s. */
  signInUsableRatio: 1.15,
  /** Month calls a second under 10 concurrent clients, 10,000 orders. */
  monthCallsPerSecond: 100,
  /** The month reply of 10,000 orders as it travels (compressed). */
  monthReplyWireBytes: 150_000,
  firstRowAfterReplyMs: 300,
  /** Frames over 25 ms while the month list of 10,000 orders scrolls, the CPU slowed 4 times, in per cent. */
  slowScrollFramesPercent: 2,
  /** The first month row after the reply of 50,000 orders, the CPU slowed 4 times. */
  slowFirstRowAfterReplyMs: 500,
  /** From the sign-in tap to the first month row, less the 5 s wait after sign-in. */
  tapToFirstRowMs: 100,
  searchAfterDebounceMs: 30,
} as const;

/**
 * What the size check in CI refuses: just above what the app measures, so that no size grows
 * back unnoticed. Both apps are built with the app's release settings (tree shaking,
 * bench/sizes.ts), and the app is still over its goals above. Measured on 2027-01-02 as a
 * release build compiles (with source maps): Hermes 1,818,472 B against the bare app's
 * 1,346,388 B (1.351; 1.348 before the month list read its top rows ahead of the rest, which
 * brought the first row of 50,000 orders within its goal); web JS before sign-in, gzip,
 * 213,178 B against 182,414 B (1.169), since the browser build loads its fonts itself rather
 * than through the font and asset libraries; every byte on the wire to a complete sign-in
 * page, its icon included, 257,157 B against 182,937 B (1.406).
 */
export const SIZE_CEILINGS = {
  hermesRatio: 1.351,
  webJsBeforeSignInRatio: 1.18,
  bytesBeforeSignInRatio: 1.42,
} as const;
