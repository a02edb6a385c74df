import type { EmailKeyboard } from './emailKeyboard.types';

const EMAIL_KEYBOARD: EmailKeyboard = {
  props: { keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email' },
  ref: undefined,
};

/** The platform's e-mail keyboard; Android hands the text over as typed (the browser build has its own). */
export function useEmailKeyboard(): EmailKeyboard {
  return EMAIL_KEYBOARD;
}
