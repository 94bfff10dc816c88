import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FormViewProps } from './FormView';

const FORM_STYLE: CSSProperties = { display: 'flex', flexDirection: 'column', margin: 0 };

/**
 * A real form element, so browsers and password managers see the fields as one sign-in form; the
 * page never navigates, the form's own submit runs instead.
 */
export function FormView({ onSubmit, style, children }: FormViewProps) {
  return (
    <form
      noValidate
      style={FORM_STYLE}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <View style={StyleSheet.flatten(style)}>{children}</View>
    </form>
  );
}
