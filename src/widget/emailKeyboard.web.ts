import type { TextInput } from 'react-native';

import type { EmailKeyboard } from './emailKeyboard.types';

// An <input type="email"> trims the text and reports blanks as empty, so the field stays a
// text input and only asks for the e-mail keyboard, as the Android field does.
function askForEmailKeyboard(input: TextInput | null): void {
  (input as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
}

const EMAIL_KEYBOARD: EmailKeyboard = {
  props: { autoCapitalize: 'none', autoComplete: 'email' },
  ref: askForEmailKeyboard,
};

export function useEmailKeyboard(): EmailKeyboard {
  return EMAIL_KEYBOARD;
}
