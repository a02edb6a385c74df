import { type ComponentType, lazy, type LazyExoticComponent } from 'react';

export type LazyPage<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Fetches the page's code ahead of its first opening; settles when it is here. */
  preload(): Promise<void>;
};

type Loaded<P extends object> = { default: ComponentType<P> };

/**
 * A page whose code is fetched when it is first needed. The web build puts what is loaded this
 * way in files of their own, so the splash draws before that code is even read; on Android
 * the code is in the one bundle either way. Once the code is here the page is handed to React
 * at once, so a preloaded page opens without an empty frame in between.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: Loaded<P> | null = null;
  let loading: Promise<Loaded<P>> | null = null;
  const start = (): Promise<Loaded<P>> => (loading ??= load().then((page) => (loaded = { default: page })));
  const page = lazy(() => {
    if (loaded === null) return start();
    const ready = loaded;
    // React takes a thenable that calls back before `then` returns as already resolved, and
    // draws the page in the same pass instead of suspending for a promise's turn.
    const now = {
      then(onLoaded: (value: Loaded<P>) => unknown) {
        onLoaded(ready);
      },
    };
    return now as unknown as Promise<Loaded<P>>;
  });
  return Object.assign(page, { preload: () => start().then(() => undefined) });
}
