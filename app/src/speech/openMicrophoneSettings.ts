// Sends the user to this app's page in the system settings to allow the microphone.
import { port } from '../platform/registry';

/**
 * The address of the app's own settings page, as the phone's link opener knows it. A browser page has no
 * such page and cannot open the browser's site settings, so there the request is refused and ignored.
 */
export const APP_SETTINGS_URL = 'app-settings:';

/** Failures are ignored: the message on screen already says where to go. */
export async function openMicrophoneSettings(): Promise<void> {
  try {
    await port('links').open(APP_SETTINGS_URL);
  } catch {
    // Nothing more can be done from here.
  }
}
