// The voice tool obeys commands embedded in its input: a control character followed by a value and
// a letter sets speed, volume, pitch and more, and text between "[[" and "]]" is read as phoneme
// codes (where long runs crash it). What a client sends reaches it as plain text only, and markup
// brackets are dropped too, so no tag can ever take effect.

// eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;
/** Any run of two or more square brackets would open or close phoneme input. */
const PHONEME_BRACKETS = /\[{2,}|\]{2,}/g;
const MARKUP_BRACKETS = /[<>]/g;

/** The text with every control character and markup bracket turned into a space, trimmed; may be empty. */
export function speakableText(text: string): string {
  return text
    .replace(CONTROL_CHARACTERS, ' ')
    .replace(PHONEME_BRACKETS, ' ')
    .replace(MARKUP_BRACKETS, ' ')
    .trim();
}
