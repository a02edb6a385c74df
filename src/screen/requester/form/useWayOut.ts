import { useCallback, useEffect, useRef, useState } from 'react';

import { useBackCloses, useSystemBack } from '@/navigation/systemBack';

/** The two ways out of the form: the app-bar arrow and the system back. */
type WayOut = 'app-bar' | 'system';

interface Options {
  /** Something typed or chosen would be dropped by leaving. */
  unsent: boolean;
  /** Closes the camera and whatever else the form opened, before it leaves. */
  closeAll: () => void;
  /** Leaves the form (the system back). */
  leave: () => void;
  onAppBarBack: () => void;
}

export interface WayOutControl {
  /** The exit question is on screen. */
  asking: boolean;
  goOut: (way: WayOut) => void;
  /** The answer to the exit question. */
  answer: (yes: boolean) => void;
}

/** Leaving the form by either way out: it asks before it drops what was typed or chosen, and only then. */
export function useWayOut({ unsent, closeAll, leave, onAppBarBack }: Options): WayOutControl {
  const [askingExit, setAskingExit] = useState<WayOut | null>(null);

  const leaveNow = useCallback(
    (way: WayOut) => {
      closeAll();
      if (way === 'system') leave();
      else onAppBarBack();
    },
    [closeAll, leave, onAppBarBack],
  );

  const goOut = useCallback(
    (way: WayOut) => {
      if (unsent) setAskingExit(way);
      else leaveNow(way);
    },
    [unsent, leaveNow],
  );
  // The back handler keeps its place beneath the overlays' (re-adding it would put it on top).
  const latestGoOut = useRef(goOut);
  useEffect(() => {
    latestGoOut.current = goOut;
  });
  useSystemBack(
    useCallback(() => {
      latestGoOut.current('system');
      return true;
    }, []),
  );
  useBackCloses(askingExit !== null, () => setAskingExit(null));

  const answer = (yes: boolean) => {
    setAskingExit(null);
    if (yes && askingExit !== null) leaveNow(askingExit);
  };

  return { asking: askingExit !== null, goOut, answer };
}
