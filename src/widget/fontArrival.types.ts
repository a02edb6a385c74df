/** Whether the font of `family` is there to draw with. */
export type FontPresent = (family: string) => boolean;

/**
 * Settles once the font of `family` can be drawn with, however late it comes; `load` starts
 * loading it. Rejects only when the font cannot come at all.
 */
export type FontArrival = (family: string, load: () => Promise<void>) => Promise<void>;
