import type { TextInputProps } from 'react-native';
import type { AutofillKind } from './autofillHint';

export type { AutofillKind } from './autofillHint';

/** The HTML autocomplete tokens; react-native-web passes the value through unchanged. */
export function autofillHint(kind: AutofillKind): TextInputProps['autoComplete'] {
  return (kind === 'email' ? 'username' : kind) as TextInputProps['autoComplete'];
}
