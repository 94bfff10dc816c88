// The confirmation dialog: a title, a message, a cancel button and one action button.
import type { ComponentType } from 'react';

export interface ConfirmRequest {
  title: string;
  message: string;
  cancelLabel: string;
  actionLabel: string;
  /** The action deletes or ends something; drawn in the danger colour. */
  destructive?: boolean;
}

export interface DialogPort {
  /** Resolves true when the action was chosen, false when cancelled. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** Where the platform draws no dialogs of its own, the app mounts this once at its root. */
  Host?: ComponentType;
}
