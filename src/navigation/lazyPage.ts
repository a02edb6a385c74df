import { type ComponentType, lazy } from 'react';

/**
 * A page whose code is fetched the first time it opens. The web build puts what is loaded this
 * way in a file of its own, so the start of the app (splash and sign-in) loads none of it; on
 * Android the code is in the one bundle either way.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}
