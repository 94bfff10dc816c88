// Everything the connector tells its user, in Korean like the app: the captions it receives, its own
// progress, and one plain sentence beside every code the service may answer on the live socket.
import type { Language, LiveFinalEvent, LiveTranslationEvent, ServiceErrorCode } from '@vonu/contract';

const LANGUAGE_NAME: Record<Language, string> = { KO: '한국어', TR: '튀르키예어' };

const SERVICE_CODE_SENTENCE: Partial<Record<ServiceErrorCode, string>> = {
  PAIR_NOT_FOUND: '연결 코드가 없거나 휴대폰의 통역 세션이 끝났습니다. 휴대폰에 나온 코드를 확인하세요.',
  PAIR_EXPIRED: '연결 코드가 만료되었습니다. 휴대폰에서 코드를 다시 발급하세요.',
  PAIR_IN_USE: '이 연결 코드는 이미 다른 PC에서 사용 중입니다.',
  LIVE_SESSION_ENDED: '휴대폰의 통역 세션이 끝났습니다.',
  RATE_LIMITED: '요청이 너무 많습니다. 잠시 후 다시 시도하세요.',
  AUTH_REQUIRED: '서비스가 연결을 받아들이지 않았습니다.',
  VALIDATION_ERROR: '서비스가 보낸 내용을 받아들이지 않았습니다.',
  STT_PROVIDER_UNAVAILABLE: '서비스의 음성 인식을 지금 쓸 수 없습니다.',
  STT_PROVIDER_FAILED: '음성을 인식하지 못했습니다.',
  AUDIO_TOO_LARGE: '말소리가 너무 커서 보내지 못했습니다.',
  AUDIO_TOO_LONG: '말소리가 너무 길어 인식하지 못했습니다.',
  AUDIO_FORMAT_UNSUPPORTED: '서비스가 이 소리 형식을 받지 않습니다.',
  AUDIO_PROCESSING_TIMEOUT: '말소리를 처리하는 데 너무 오래 걸렸습니다.',
  FFMPEG_NORMALIZATION_FAILED: '서비스가 말소리를 처리하지 못했습니다.',
  TRANSLATION_PROVIDER_UNAVAILABLE: '번역 서비스에 연결하지 못했습니다.',
  SERVICE_AI_DAILY_LIMIT_REACHED: '오늘의 서비스 AI 번역 한도에 도달했습니다.',
  INTERNAL_ERROR: '서버 오류가 발생했습니다.',
};

/** "CODE: sentence", the form every failure the service answered is shown in. */
export function serviceCodeLine(code: string): string {
  const sentence = SERVICE_CODE_SENTENCE[code as ServiceErrorCode] ?? '서비스가 요청을 처리하지 못했습니다.';
  return `${code}: ${sentence}`;
}

export const CONNECTOR_TEXT = {
  joined: (meeting: Language, listener: Language) =>
    `휴대폰 통역 세션에 연결했습니다. 회의 소리(${LANGUAGE_NAME[meeting]})를 ${LANGUAGE_NAME[listener]}로 번역합니다. 끝내려면 Ctrl-C를 누르세요.`,
  rejoined: '다시 연결했습니다.',
  reconnecting: (attempt: number, max: number, seconds: number) =>
    `서비스와 연결이 끊겼습니다. ${seconds}초 뒤 다시 연결합니다 (${attempt}/${max}).`,
  lost: '서비스와 연결이 끊겼습니다. 휴대폰에서 코드를 다시 발급해 다시 실행하세요.',
  unreachable: (url: string) => `서비스에 연결하지 못했습니다: ${url}`,
  phoneLeft: '휴대폰이 통역 세션을 끝냈습니다.',
  timeLimit: '통역 세션이 30분이 되어 끝났습니다.',
  stopped: '연결을 끝냈습니다.',
  dropped: '연결을 기다리는 말이 너무 많아 가장 오래된 말을 버렸습니다.',
  unanswered: (count: number) => `${count}개의 말은 답을 받지 못했습니다.`,
  noAnswerInTime: '마지막 말의 답을 기다리다가 시간이 지났습니다.',
  fileDone: '소리 파일을 모두 보내고 답을 받았습니다.',
  ffmpegMissing: (path: string) =>
    `ffmpeg를 찾지 못했습니다 (${path}). ffmpeg를 설치하거나 --ffmpeg로 경로를 알려 주세요.`,
  captureFailed: (detail: string) => `소리를 받지 못했습니다. ${detail}`.trim(),
  fileFailed: (detail: string) => `소리 파일을 읽지 못했습니다. ${detail}`.trim(),
  deviceNeeded:
    '이 운영체제에서는 --device로 회의 소리를 받을 장치를 골라야 합니다. 목록은 --list-devices로 봅니다.',
  platformUnsupported: '이 운영체제의 소리 장치는 받을 수 없습니다. --input으로 소리 파일을 쓰세요.',
  listHint: {
    linux: '이름이 .monitor로 끝나는 장치가 PC에서 나는 소리입니다. 기본값은 기본 출력의 모니터입니다.',
    darwin:
      'macOS는 PC 소리를 장치로 내보내지 않습니다. 루프백 가상 오디오 장치를 설치해 회의 출력으로 고르고, 그 이름을 --device로 쓰세요.',
    win32:
      '"스테레오 믹스" 같은 녹음 장치를 켜거나 가상 오디오 케이블을 회의 출력으로 고르고, 그 이름을 --device로 쓰세요.',
  },
} as const;

/** The lines of a caption: what was said. Nothing for an utterance heard as silence. */
export function finalLines(event: Pick<LiveFinalEvent, 'sourceText' | 'sourceLanguage'>): string[] {
  const text = event.sourceText.trim();
  return text === '' ? [] : [`[${event.sourceLanguage}] ${text}`];
}

/** The lines of a translation, with its reading aid, or the meanings the phone is asked to pick from. */
export function translationLines(
  event: Pick<
    LiveTranslationEvent,
    'targetLanguage' | 'translatedText' | 'status' | 'options' | 'pronunciationGuide'
  >,
): string[] {
  const prefix = `  → [${event.targetLanguage}]`;
  if (event.status === 'NEEDS_CONFIRMATION') {
    return [
      `${prefix} 뜻이 여러 가지입니다. 휴대폰에서 골라 주세요:`,
      ...event.options.map((option) => `      · ${option.labelKo}: ${option.translatedText}`),
    ];
  }
  if (event.status === 'UNSUPPORTED') return [`${prefix} (검수된 번역이 아직 없습니다)`];
  const text = event.translatedText?.trim() ?? '';
  if (text === '') return [`${prefix} (번역 없음)`];
  const guide = event.pronunciationGuide?.trim();
  return [`${prefix} ${text}`, ...(guide ? [`    읽기: ${guide}`] : [])];
}
