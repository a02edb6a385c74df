import { devLog } from '@/platform/devLog';
import { loadFont } from '@/platform/fontFiles';

import { raleway, type RalewayFamily } from './index';
import { ralewayFiles } from './ralewayFiles';

/** The weights the sign-in pages draw; the pages after sign-in draw the others too. */
export const SIGN_IN_WEIGHTS: readonly RalewayFamily[] = [raleway.bold, raleway.semiBold];
export const ALL_WEIGHTS: readonly RalewayFamily[] = Object.values(raleway);

const loading: Partial<Record<RalewayFamily, Promise<void>>> = {};

const weightLoaded = (family: RalewayFamily): Promise<void> =>
  (loading[family] ??= loadFont(family, ralewayFiles[family]).catch((error: unknown) => {
    devLog(`${family} could not be loaded:`, String(error));
  }));

/**
 * Loads the given Raleway weights, each once; settles (never rejects) when they are there or
 * failed to load, in which case the pages use the platform font. The pages load the weights
 * they draw with their code, so the browser fetches no weight before a page that draws it.
 */
export function ralewayLoaded(families: readonly RalewayFamily[]): Promise<void> {
  return Promise.all(families.map(weightLoaded)).then(() => undefined);
}
