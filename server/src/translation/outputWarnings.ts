// The checks every translation not taken whole from the catalogue passes before it is answered.
import { asksQuestion } from '../language/asksQuestion.js';
import { contentMismatch } from './contentMismatch.js';
import { quantityWarnings } from './quantityWarnings.js';
import { statesNegation } from '../language/statesNegation.js';
import type { TranslationWarning } from './translationCodes.js';
import type { Sentence } from './translationTypes.js';

export function outputWarnings(source: Sentence, output: Sentence): TranslationWarning[] {
  // The array is built afresh for this call, so the pushes below reach no shared state, and the
  // quantity codes come first in the answer.
  const warnings: TranslationWarning[] = quantityWarnings(source, output);
  // Each side is judged by its own language, and only a difference counts: negated on both sides
  // passes, as does negated on neither.
  if (statesNegation(source.language, source.text) !== statesNegation(output.language, output.text)) {
    warnings.push('NEGATION_FLIPPED');
  }
  if (asksQuestion(source.language, source.text) !== asksQuestion(output.language, output.text)) {
    warnings.push('INTENT_MISMATCH');
  }
  if (contentMismatch(source, output)) warnings.push('CONTENT_MISMATCH');
  return warnings;
}
