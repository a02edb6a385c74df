/**
 * A bundled font file as its module hands it over: an asset number on Android, the file's
 * address in the browser build.
 */
export type FontFile = number | string;

/** Loads the font `file` under `family`; rejects when it cannot be drawn with (yet). */
export type LoadFont = (family: string, file: FontFile) => Promise<void>;
