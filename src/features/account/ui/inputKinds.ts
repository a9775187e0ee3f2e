/** The keyboard and autofill settings the account forms give each kind of field. */
import type { TextInputProps } from 'react-native';

export const emailInput: TextInputProps = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
};

/** A password being chosen: hidden, as typed, and offered to the device's password manager. */
export const newPasswordInput: TextInputProps = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoComplete: 'new-password',
};

export const currentPasswordInput: TextInputProps = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoComplete: 'current-password',
};
