// The small rules of the face-to-face view: which ear hears which language, when a release ends a
// recording, and what each pane shows of an utterance.
import type { Language } from '@vonu/contract';
import type { EarChannel } from '../speech/earChannel';
import type { LiveUtterance } from './liveSession';

/**
 * The `Record` over `Language` makes the compiler demand a full set of texts for each language. A
 * pane is addressed in its own language, so look texts up by the pane's language and not by the
 * speaker's.
 */
export const PANE_TEXT: Record<
  Language,
  {
    languageLabel: string;
    badge: string;
    me: string;
    other: string;
    confirmationPrompt: string;
    unsupported: string;
    restart: string;
    connecting: string;
    blocked: string;
    listening: string;
    idle: string;
    softLimit: string;
  }
> = {
  KO: {
    languageLabel: '한국어',
    badge: 'KR',
    me: '나',
    other: '상대',
    confirmationPrompt: '어떤 뜻인가요?',
    unsupported: '아직 검수된 표현이 아닙니다. 비슷한 말로 다시 말해 주세요.',
    restart: '다시 시작',
    connecting: '연결 중…',
    blocked: '상대가 말하는 중',
    listening: '🎙  듣는 중… 손을 떼면 번역',
    idle: '🎙  길게 눌러 말하기',
    softLimit: '20분이 지났습니다. 30분이 되면 세션이 끝납니다.',
  },
  TR: {
    languageLabel: 'Türkçe',
    badge: 'TR',
    me: 'Ben',
    other: 'Karşı taraf',
    confirmationPrompt: 'Hangi anlamda?',
    unsupported: 'Henüz doğrulanmış ifade değil. Benzer bir sözle tekrar söyleyin.',
    restart: 'Yeniden başlat',
    connecting: 'Bağlanıyor…',
    blocked: 'Sıra bekleniyor',
    listening: '🎙  Dinliyor… bırakın',
    idle: '🎙  Basılı tutun',
    softLimit: '20 dakika yaklaştı',
  },
};

/**
 * Korean is placed first and Turkish takes the opposite ear. With `koreanOnLeft` false, Korean is
 * RIGHT and Turkish therefore LEFT.
 */
export function earChannelForLanguage(language: Language, koreanOnLeft: boolean): EarChannel {
  const koreanSide: EarChannel = koreanOnLeft ? 'LEFT' : 'RIGHT';
  if (language === 'KO') return koreanSide;
  return koreanSide === 'LEFT' ? 'RIGHT' : 'LEFT';
}

/**
 * Without split earbuds the language and the side play no part.
 */
export function earChannelForSplit(
  splitEarbuds: boolean,
  language: Language,
  koreanOnLeft: boolean,
): EarChannel {
  return splitEarbuds ? earChannelForLanguage(language, koreanOnLeft) : 'BOTH';
}

/** A release in the other person's pane leaves their recording alone. */
export function facePressOutShouldStop(
  recording: boolean,
  starting: boolean,
  heldLanguage: Language | null,
  releasedLanguage: Language,
): boolean {
  // A null held language does not block the stop, so a release counts even before the holder is
  // known.
  if (heldLanguage !== null && heldLanguage !== releasedLanguage) return false;
  // `starting` counts as well: a finger lifted before recording has begun would otherwise leave it
  // running with no release to come.
  return recording || starting;
}

/**
 * Losing any one condition gives null: an open view that is not live forgets 'TR' too.
 */
export function keepFaceSpeakerLanguage(
  faceOpen: boolean,
  live: boolean,
  speakerLanguage: Language | null,
): Language | null {
  return faceOpen && live && speakerLanguage ? speakerLanguage : null;
}

/** The speaker's pane shows what was said, the listener's pane what it means. */
export function facePaneCaption(
  paneLanguage: Language,
  utterance: LiveUtterance,
): { text: string; reading: string | null } {
  // The reading is meant for the Korean pane; the Turkish pane gets null.
  const reading = paneLanguage === 'KO' ? utterance.pronunciationGuide : null;
  // Tested before the status, so speakers see their own words even when the meaning is unconfirmed
  // or unsupported.
  if (utterance.sourceLanguage === paneLanguage) return { text: utterance.sourceText, reading };
  // A candidate translation takes precedence over the prompt, which appears only while there is no
  // text.
  if (utterance.status === 'NEEDS_CONFIRMATION' && !utterance.translatedText)
    return { text: PANE_TEXT[paneLanguage].confirmationPrompt, reading: null };
  if (utterance.status === 'UNSUPPORTED') return { text: PANE_TEXT[paneLanguage].unsupported, reading: null };
  // An utterance still awaiting its translation gives the listener an empty string, not null.
  return { text: utterance.translatedText ?? '', reading };
}
