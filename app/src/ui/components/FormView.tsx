import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface FormViewProps {
  /** Called when the platform submits the form (Enter on the web). */
  onSubmit: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A group of fields that belong together; on a phone the fields submit it themselves. */
export function FormView({ style, children }: FormViewProps) {
  return <View style={style}>{children}</View>;
}
