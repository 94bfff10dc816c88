import type { TextInputProps } from 'react-native';

/** What a field holds, for the platform's autofill and password manager. */
export type AutofillKind = 'email' | 'current-password' | 'new-password' | 'one-time-code';

const NATIVE_HINTS: Record<AutofillKind, TextInputProps['autoComplete']> = {
  email: 'email',
  'current-password': 'password',
  'new-password': 'password-new',
  'one-time-code': 'sms-otp',
};

export function autofillHint(kind: AutofillKind): TextInputProps['autoComplete'] {
  return NATIVE_HINTS[kind];
}
