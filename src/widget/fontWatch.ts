import { useSyncExternalStore } from 'react';

import { devLog } from '@/platform/devLog';

import { fontArrival, fontPresent } from './fontArrival';

export interface FontWatch {
  arrived(): boolean;
  /** Starts the load on the first listener; the listener is told once the font has arrived. */
  subscribe(listener: () => void): () => void;
}

/** Watches one font family, loaded with `load` when it is first needed. */
export function watchFont(family: string, load: () => Promise<void>): FontWatch {
  let arrived = false;
  let started = false;
  const listeners = new Set<() => void>();
  const start = () => {
    started = true;
    fontArrival(family, load).then(
      () => {
        arrived = true;
        listeners.forEach((listener) => listener());
      },
      (error: unknown) => devLog(`the font ${family} did not arrive:`, String(error)),
    );
  };
  return {
    arrived: () => {
      arrived ||= fontPresent(family);
      return arrived;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      if (!started && !arrived) start();
      return () => listeners.delete(listener);
    },
  };
}

/** Whether the watched font has arrived; the component draws again when it does. */
export function useFontArrived(watch: FontWatch): boolean {
  return useSyncExternalStore(watch.subscribe, watch.arrived);
}
