// Turns a failure into the one Korean sentence a screen shows. Failures carry either an upper-case code
// (the service's or a local one) or a finished Korean sentence from a check done in the app.
import type { ServiceErrorCode } from '@vonu/contract';
import { codeLabel } from './codeLabel';
import { hasHangul } from './hasHangul';

/** Codes the app raises itself, beside the service's. */
export type LocalErrorCode = 'ZOOM_SDK_NOT_LINKED' | 'SHARE_UNAVAILABLE';

/** Typed over the contract's codes: a code the service may answer without a sentence here fails to build. */
export const ERROR_MESSAGE_KO: Readonly<Record<ServiceErrorCode | LocalErrorCode, string>> = {
  VALIDATION_ERROR: '입력값이 올바르지 않습니다. 자기 자신과는 대화할 수 없습니다.',
  EMAIL_INVALID: '이메일 주소 형식이 올바르지 않습니다. 예: name@example.com',
  MAILED_TOKEN_INVALID: '메일로 받은 토큰이 맞지 않거나 이미 쓰였거나 만료되었습니다. 새 메일을 받아 주세요.',
  AUTH_REQUIRED: '로그인이 필요합니다.',
  EMAIL_NOT_VERIFIED: '이메일 인증이 필요합니다.',
  EMAIL_ALREADY_REGISTERED: '이미 가입된 이메일입니다. 로그인해 주세요.',
  INVALID_CREDENTIALS: '이메일 또는 비밀번호가 올바르지 않습니다.',
  TOKEN_EXPIRED: '로그인이 만료되었습니다. 잠시 후 다시 시도하거나 다시 로그인해 주세요.',
  TOKEN_REUSE_DETECTED: '보안을 위해 세션을 종료했습니다. 다시 로그인해 주세요.',
  ACCOUNT_BLOCKED: '사용할 수 없는 계정입니다.',
  WALLET_SIGNATURE_INVALID: '지갑 서명이 올바르지 않습니다.',
  WALLET_NONCE_EXPIRED: '지갑 로그인 요청이 만료되었습니다. 다시 시도해 주세요.',
  WALLET_ALREADY_LINKED: '이미 다른 계정에 연결된 지갑입니다.',
  WALLET_NOT_LINKED: '연결된 지갑이 없습니다.',
  WALLET_CHAIN_UNSUPPORTED: '지원하지 않는 체인입니다.',
  PHONE_OTHER_DEVICE: '이 계정은 다른 휴대폰에 등록되어 있습니다.',
  GUEST_SPEECH_NOT_ALLOWED: '음성 기능은 로그인 후 이용할 수 있습니다.',
  SERVICE_AI_DAILY_LIMIT_REACHED: '서비스 AI 한도에 도달했습니다. 잠시 후 다시 시도해 주세요.',
  EXPRESSION_UNSUPPORTED: '아직 검수된 표현이 아닙니다. 비슷한 말로 다시 말해 주세요.',
  TRANSLATION_PROVIDER_UNAVAILABLE:
    '시드에 없는 문장은 AI로 번역합니다. 지금은 번역 서비스에 연결하지 못했습니다. 잠시 후 다시 시도해 주세요.',
  STT_PROVIDER_UNAVAILABLE: '음성 인식이 아직 설정되어 있지 않습니다.',
  TTS_PROVIDER_UNAVAILABLE: '음성 합성이 아직 설정되어 있지 않습니다.',
  AUDIO_TOO_LARGE: '오디오 파일이 너무 큽니다.',
  AUDIO_TOO_LONG: '녹음이 너무 깁니다. 30초 이내로 말해 주세요.',
  AUDIO_FORMAT_UNSUPPORTED: '지원하지 않는 오디오 형식입니다.',
  AUDIO_PROCESSING_TIMEOUT: '녹음을 처리하는 데 너무 오래 걸렸습니다. 더 짧게 녹음해 다시 시도해 주세요.',
  FFMPEG_NORMALIZATION_FAILED: '오디오를 처리할 수 없습니다.',
  PHRASE_NOT_FOUND: '문장을 찾지 못했습니다.',
  MESSENGER_THREAD_NOT_FOUND: '대화를 찾지 못했습니다.',
  MESSENGER_PEER_NOT_FOUND: '상대 회원을 찾지 못했습니다. 이메일로 가입된 계정인지 확인해 주세요.',
  MESSENGER_INVITE_NOT_FOUND: '초대 코드를 찾지 못했습니다. 코드를 다시 확인해 주세요.',
  MESSENGER_INVITE_EXPIRED: '초대가 만료되었거나 이미 사용되었습니다. 새 초대를 받아 주세요.',
  FORBIDDEN: '권한이 없습니다.',
  LIVE_SESSION_ENDED: '통역 세션이 끝났습니다. 다시 시작해 주세요.',
  PAIR_NOT_FOUND: '연결 코드가 없거나 휴대폰이 아직 대기하지 않습니다.',
  PAIR_EXPIRED: '연결 코드가 만료되었습니다. 다시 발급해 주세요.',
  PAIR_IN_USE: '이 연결 코드는 이미 PC에서 사용 중입니다.',
  ZOOM_SDK_NOT_CONFIGURED:
    '이 휴대폰으로 줌 참석은 아직 서버에 연결되어 있지 않습니다. ZE Virovavav를 쓰세요.',
  ZOOM_OAUTH_REQUIRED: '줌 계정을 연결한 뒤 참석할 수 있습니다.',
  ZOOM_OAUTH_DENIED: '줌 계정 연결이 취소되었습니다.',
  ZOOM_JOIN_UNAVAILABLE: '줌에 참석할 권한을 받지 못했습니다. 잠시 후 다시 시도해 주세요.',
  ZOOM_SDK_NOT_LINKED: '이 앱 빌드에는 줌 참석 기능이 아직 없습니다. ZE Virovavav를 쓰세요.',
  GUEST_SCAN_NOT_ALLOWED: '사진 스캔은 로그인 후 이용할 수 있습니다.',
  SCAN_PROVIDER_UNAVAILABLE: '사진을 읽지 못했습니다. 잠시 후 다시 시도해 주세요.',
  IMAGE_TOO_LARGE: '사진이 너무 큽니다. 가까운 메뉴만 다시 찍어 주세요.',
  IMAGE_FORMAT_UNSUPPORTED: '지원하지 않는 사진 형식입니다.',
  STT_PROVIDER_FAILED: '음성을 인식하지 못했습니다. 잠시 후 다시 말해 주세요.',
  LESSON_NOT_FOUND: '학습 내용을 찾지 못했습니다.',
  STORY_NOT_FOUND: '이야기를 찾지 못했습니다.',
  CATALOG_PACKAGE_UNAVAILABLE: '검수 문장 패키지를 지금 받을 수 없습니다. 잠시 후 다시 시도해 주세요.',
  RATE_LIMITED: '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.',
  SHARE_UNAVAILABLE: '이 기기에서는 공유할 수 없습니다.',
  NOT_FOUND: '요청한 내용을 찾지 못했습니다.',
  METHOD_NOT_ALLOWED: '이 앱에서 처리할 수 없는 요청입니다. 앱을 새로 고쳐 주세요.',
  UNSUPPORTED_MEDIA_TYPE: '보낸 내용의 형식을 서버가 받지 않습니다.',
  PAYLOAD_TOO_LARGE: '보낸 내용이 너무 큽니다.',
  HEADERS_TOO_LARGE: '요청이 너무 큽니다. 앱을 새로 고친 뒤 다시 시도해 주세요.',
  BAD_REQUEST: '요청을 읽지 못했습니다. 앱을 새로 고친 뒤 다시 시도해 주세요.',
  REQUEST_TIMEOUT: '요청을 보내는 데 너무 오래 걸렸습니다. 연결을 확인한 뒤 다시 시도해 주세요.',
  SERVICE_UNAVAILABLE: '서비스를 잠시 사용할 수 없습니다. 잠시 후 다시 시도해 주세요.',
  WEB_APP_NOT_BUILT: '앱 화면이 아직 준비되지 않았습니다. 잠시 후 다시 열어 주세요.',
  INTERNAL_ERROR: '서버 오류가 발생했습니다.',
};

/**
 * Stands in when the caller passes no fallback. An explicit undefined also selects it, while an
 * empty string would be kept as given.
 */
export const DEFAULT_ERROR_FALLBACK = '요청을 처리하지 못했습니다.';
/**
 * Takes precedence over the caller's fallback. It contains Hangul, so a later pass through
 * `errorMessageKo` leaves it unchanged.
 */
export const NETWORK_ERROR_MESSAGE = '서버에 연결하지 못했습니다. 인터넷 연결을 확인해 주세요.';

// What the platforms' HTTP clients say when no connection could be made (native, browsers, common clients).
const NETWORK_FAILURE_MARKERS = ['network request failed', 'failed to fetch', 'network error'];

/**
 * Tries the table first, then accepts text that is already Korean, and otherwise gives the
 * fallback. 'AUTH_REQUIRED' becomes its sentence, '사진을 먼저 골라 주세요.' comes back as it is, and 'HTTP
 * 500' turns into the fallback.
 */
export function errorMessageKo(
  codeOrText: string | null | undefined,
  fallback: string = DEFAULT_ERROR_FALLBACK,
): string {
  // Covers undefined, null and the empty string at once, and leaves a plain string for the lookups
  // below.
  if (!codeOrText) return fallback;
  // The match is exact and case-sensitive, with no trimming, so a code must arrive just as the
  // table spells it.
  const known = codeLabel(ERROR_MESSAGE_KO, codeOrText);
  if (known !== undefined) return known;
  // One Hangul syllable is enough for the whole text to be shown, Latin parts included: 'HTTP 404
  // 문장 없음' is returned uncut. English sentences and unknown codes have none, so the user sees the
  // fallback in their place.
  return hasHangul(codeOrText) ? codeOrText : fallback;
}

/**
 * For values taken from a catch block, which may be anything. Connection failures get their own
 * sentence; other errors are judged by their message alone, not by their class.
 */
export function errorMessageFromUnknown(error: unknown, fallback: string = DEFAULT_ERROR_FALLBACK): string {
  // A thrown string or a plain object with a `message` property stops here, even if it carries a
  // known code.
  if (!(error instanceof Error)) return fallback;
  // The markers are written in lower case, so the comparison needs a lowered copy. The original
  // message is kept for the table, whose keys are upper case.
  const lower = error.message.toLowerCase();
  // Has to run before the table lookup: 'Failed to fetch' is no key and has no Hangul, so it would
  // end as the general fallback. The marker may sit anywhere in the message, as in 'NETWORK
  // REQUEST FAILED while uploading'.
  if (NETWORK_FAILURE_MARKERS.some((marker) => lower.includes(marker))) return NETWORK_ERROR_MESSAGE;
  // An error created without a message has an empty one, which yields the fallback.
  return errorMessageKo(error.message, fallback);
}
