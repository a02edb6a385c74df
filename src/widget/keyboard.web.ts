import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/** See keyboard.ts. */
export const ENTER_SENDS_FORM = true;

function element(control: RefObject<View | null>): HTMLElement | null {
  return control.current as unknown as HTMLElement | null;
}

/** The newest `value`, for listeners that stay in place while it changes. */
function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

/** See keyboard.ts. react-native-web lets Space press only what it takes for a button. */
export function useSpacePresses(control: RefObject<View | null>, onPress: () => void): void {
  const latest = useLatest(onPress);
  useEffect(() => {
    const target = element(control);
    if (target === null) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== ' ') return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      latest.current();
    };
    target.addEventListener('keydown', onKey);
    return () => target.removeEventListener('keydown', onKey);
  }, [control, latest]);
}

/**
 * See keyboard.ts. The alert covers its page without a window of its own, so the keyboard is
 * brought to it, kept there (Tab goes nowhere else), and given back where it was once the
 * alert is gone.
 */
export function useAlertKeys(ok: RefObject<View | null>, onClose: () => void): void {
  const latest = useLatest(onClose);
  useEffect(() => {
    const before = document.activeElement;
    element(ok)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        event.preventDefault();
        element(ok)?.focus();
      } else if (event.key === 'Escape') {
        event.preventDefault();
        latest.current();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before instanceof HTMLElement && before !== document.body && before.isConnected) before.focus();
    };
  }, [ok, latest]);
}
