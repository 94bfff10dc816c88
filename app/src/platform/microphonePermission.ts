// A refused microphone is reported with the same text by every adapter (the text of the phone's own
// recorder), so one check recognises a refusal whichever recorder failed.
export const MICROPHONE_PERMISSION_TEXT = 'RECORD_AUDIO permission has not been granted';

const REFUSAL_NAMES: readonly unknown[] = ['NotAllowedError', 'SecurityError'];

/** Whether a browser media failure means that the user or the page's policy refused the microphone. */
export function isMediaPermissionRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && REFUSAL_NAMES.includes((error as { name?: unknown }).name)
  );
}

/** The error an adapter reports for a failure to open the microphone. */
export function microphoneError(error: unknown): Error {
  if (isMediaPermissionRefusal(error)) {
    const detail = error instanceof Error && error.message !== '' ? ` (${error.message})` : '';
    return new Error(`${MICROPHONE_PERMISSION_TEXT}${detail}`);
  }
  return error instanceof Error ? error : new Error(String(error));
}
