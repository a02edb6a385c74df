import type { RefCallback } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** What a text field needs to offer an e-mail keyboard while keeping the text exactly as typed. */
export interface EmailKeyboard {
  props: Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'autoComplete'>;
  ref: RefCallback<TextInput> | undefined;
}
