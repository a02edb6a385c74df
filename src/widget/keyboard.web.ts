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

/** What the arrows move among in a pop-up, in the order it shows them. */
const ENTRY_STOPS = 'input, [role="option"], [role="menuitem"]';

/** Whether the keyboard is in the pop-up, or on the frame around it. */
function focusIn(box: HTMLElement | null): box is HTMLElement {
  const focused = document.activeElement;
  return box !== null && focused instanceof HTMLElement && (box.contains(focused) || focused.contains(box));
}

/**
 * See keyboard.ts. The browser focuses the pop-up's first control as it opens (its search
 * field, or its first entry); a list without a search field starts at its chosen entry
 * instead, as a select does. The arrows go on from there, one stop at a time, and stop at
 * either end. Focus on the entry itself lets Enter pick it and a screen reader read it with
 * its selected state. From the pop-up's frame (nothing in it could take focus yet), ArrowDown
 * goes to the first stop.
 */
export function useEntryArrows(popup: RefObject<View | null>, open: boolean): void {
  useEffect(() => {
    if (!open) return undefined;
    // The pop-up's layer moves the keyboard in once it is drawn, which may come after this, and
    // looks for a control that takes it as it goes: the chosen entry is focused once it is done.
    let entered = false;
    let closed = false;
    const onEnter = () => {
      if (entered || !focusIn(element(popup))) return;
      entered = true;
      queueMicrotask(() => {
        const box = element(popup);
        if (closed || box === null || document.activeElement instanceof HTMLInputElement) return;
        box.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
      });
    };
    onEnter();
    document.addEventListener('focusin', onEnter);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      const box = element(popup);
      const focused = document.activeElement;
      if (!focusIn(box) || focused === null) return;
      const stops = Array.from(box.querySelectorAll<HTMLElement>(ENTRY_STOPS));
      // The arrows would otherwise scroll the list or move the search text's caret.
      event.preventDefault();
      const at = stops.findIndex((stop) => stop.contains(focused));
      const next = at < 0 ? 0 : Math.min(stops.length - 1, Math.max(0, at + (event.key === 'ArrowDown' ? 1 : -1)));
      stops[next]?.focus();
    };
    // Before the search field, which keeps its keys to itself.
    document.addEventListener('keydown', onKey, true);
    return () => {
      closed = true;
      document.removeEventListener('focusin', onEnter);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [popup, open]);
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
