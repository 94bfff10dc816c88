// What the text screen says, and the small rules that pick which of its texts to show.
import type { Language } from '../store/settings';
import type { InterpretationMode } from './interpretationMode';
import type { SenseOption, TranslationResult } from './translationAnswer';

export const TRANSLATE_TEXT = {
  title: '번역',
  subtitle: '텍스트 또는 음성을 번역합니다.',
  placeholder: '번역할 문장을 입력하세요',
  clear: '지우기',
  recognisedHint: '인식된 원문입니다. 확인하고 번역하세요.',
  busy: '번역 중…',
  translateRecognised: '원문 확인 후 번역',
  translate: '번역',
  failed: '번역에 실패했습니다.',
  whichMeaning: '어떤 뜻인가요?',
  meaningHint: '이 대화에서 고른 뜻은 같은 표현에 다시 씁니다. 서버에는 원문을 남기지 않습니다.',
  unsupportedStrict: '아직 검수된 표현이 아닙니다. 비슷한 말로 다시 말해 주세요. 임의 번역은 하지 않습니다.',
  unsupported: '아직 검수된 표현이 아닙니다. 비슷한 말로 다시 말해 주세요.',
  suggestionsTitle: '비슷한 검수 문장',
  toneFailed: '관계·말투 설정을 저장하지 못했습니다.',
  save: '저장',
  favorite: '즐겨찾기',
  unfavorite: '즐겨찾기 해제',
  share: '공유',
  saved: '이 기기에 저장했습니다. 서버에는 올리지 않습니다.',
  slowListen: '천천히 듣기',
} as const;

/** Said when a paste is longer than a translation may be. */
export function tooLongNotice(cutCodeUnits: number): string {
  return `1,000자까지 번역할 수 있어 뒤의 ${cutCodeUnits.toLocaleString('ko-KR')}자는 넣지 않았습니다.`;
}

export const INITIAL_INPUT = '안녕하세요';
export const NEEDS_CONFIRMATION = 'NEEDS_CONFIRMATION';

/** A result worth keeping, reading aloud and recording: translated, and not waiting for a meaning. */
export function isFinishedTranslation(result: TranslationResult | null): result is TranslationResult & {
  translatedText: string;
} {
  return !!result?.translatedText && result.status !== NEEDS_CONFIRMATION;
}

/** A miss: the service found nothing verified to say. */
export function isMiss(result: TranslationResult): boolean {
  return result.status === 'UNSUPPORTED';
}

export function outputLine(result: TranslationResult, mode: InterpretationMode): string | null {
  if (isMiss(result)) {
    return mode === 'VERIFIED_ONLY' || mode === 'VONU_MT'
      ? TRANSLATE_TEXT.unsupportedStrict
      : TRANSLATE_TEXT.unsupported;
  }
  return result.translatedText || null;
}

/** A Turkish speaker reads the Turkish label where there is one. */
export function senseLabel(option: SenseOption, sourceLanguage: Language): string {
  return sourceLanguage === 'TR' ? (option.labelTr ?? option.labelKo) : option.labelKo;
}
