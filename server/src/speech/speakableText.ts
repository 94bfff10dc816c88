// The voice tool obeys commands embedded in its input (a control character followed by a value and
// a letter sets speed, volume, pitch and more), so what a client sends reaches it as plain text only.

// eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/** The text with every control character turned into a space, trimmed; may be empty. */
export function speakableText(text: string): string {
  return text.replace(CONTROL_CHARACTERS, ' ').trim();
}
