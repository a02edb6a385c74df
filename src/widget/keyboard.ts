import type { RefObject } from 'react';
import type { View } from 'react-native';

// The browser build is also used with a keyboard alone (keyboard.web.ts); on the phone the
// soft keyboard's return key and touch keep their own ways.

/** Whether Enter in a form's last field sends the form. */
export const ENTER_SENDS_FORM = false;

/** Space presses a control that is not a button to the browser (a radio). */
export function useSpacePresses(control: RefObject<View | null>, onPress: () => void): void {
  void control;
  void onPress;
}

/**
 * While `open`, ArrowDown and ArrowUp move the keyboard among the entries of a pop-up (and its
 * search field), which opens at its chosen entry. On the phone a list is touched, not stepped through.
 */
export function useEntryArrows(popup: RefObject<View | null>, open: boolean): void {
  void popup;
  void open;
}

/** While an alert is up, its only button has the keyboard, and Escape presses it. */
export function useAlertKeys(ok: RefObject<View | null>, onClose: () => void): void {
  void ok;
  void onClose;
}
