import type { Language } from './contentCodes.js';

const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7a3]/u;

/**
 * The side of its pair a paraphrase rewords: a Korean text rewords the Korean side, any other the Turkish,
 * so a pair written from Turkish can still take the other Korean endings (죄송합니다 beside 죄송해요).
 */
export function paraphraseLanguage(text: string): Language {
  return HANGUL.test(text) ? 'KO' : 'TR';
}
