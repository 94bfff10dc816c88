// Every code a failure answer of the service may carry. The service can throw only these, and the app
// has a Korean sentence for each; a new failure is added here first.

export const SERVICE_ERROR_CODES = [
  // Requests and accounts
  'VALIDATION_ERROR',
  'EMAIL_INVALID',
  'MAILED_TOKEN_INVALID',
  'AUTH_REQUIRED',
  'EMAIL_NOT_VERIFIED',
  'EMAIL_ALREADY_REGISTERED',
  'INVALID_CREDENTIALS',
  'TOKEN_EXPIRED',
  'TOKEN_REUSE_DETECTED',
  'ACCOUNT_BLOCKED',
  'WALLET_SIGNATURE_INVALID',
  'WALLET_NONCE_EXPIRED',
  'WALLET_ALREADY_LINKED',
  'WALLET_NOT_LINKED',
  'WALLET_CHAIN_UNSUPPORTED',
  'PHONE_OTHER_DEVICE',
  'FORBIDDEN',
  'RATE_LIMITED',
  // Translation
  'SERVICE_AI_DAILY_LIMIT_REACHED',
  'EXPRESSION_UNSUPPORTED',
  'TRANSLATION_PROVIDER_UNAVAILABLE',
  // Speech
  'GUEST_SPEECH_NOT_ALLOWED',
  'STT_PROVIDER_UNAVAILABLE',
  'STT_PROVIDER_FAILED',
  'TTS_PROVIDER_UNAVAILABLE',
  'AUDIO_TOO_LARGE',
  'AUDIO_TOO_LONG',
  'AUDIO_FORMAT_UNSUPPORTED',
  'AUDIO_PROCESSING_TIMEOUT',
  'FFMPEG_NORMALIZATION_FAILED',
  // Content and packages
  'PHRASE_NOT_FOUND',
  'LESSON_NOT_FOUND',
  'STORY_NOT_FOUND',
  'CATALOG_PACKAGE_UNAVAILABLE',
  // Messenger
  'MESSENGER_THREAD_NOT_FOUND',
  'MESSENGER_PEER_NOT_FOUND',
  'MESSENGER_INVITE_NOT_FOUND',
  'MESSENGER_INVITE_EXPIRED',
  // Live interpretation and meetings
  'LIVE_SESSION_ENDED',
  'PAIR_NOT_FOUND',
  'PAIR_EXPIRED',
  'PAIR_IN_USE',
  'ZOOM_SDK_NOT_CONFIGURED',
  'ZOOM_OAUTH_REQUIRED',
  'ZOOM_OAUTH_DENIED',
  'ZOOM_JOIN_UNAVAILABLE',
  // Scan
  'GUEST_SCAN_NOT_ALLOWED',
  'SCAN_PROVIDER_UNAVAILABLE',
  'IMAGE_TOO_LARGE',
  'IMAGE_FORMAT_UNSUPPORTED',
  // The HTTP layer's own refusals, and faults
  'NOT_FOUND',
  'METHOD_NOT_ALLOWED',
  'UNSUPPORTED_MEDIA_TYPE',
  'PAYLOAD_TOO_LARGE',
  'HEADERS_TOO_LARGE',
  'BAD_REQUEST',
  'REQUEST_TIMEOUT',
  'SERVICE_UNAVAILABLE',
  'WEB_APP_NOT_BUILT',
  'INTERNAL_ERROR',
] as const;
export type ServiceErrorCode = (typeof SERVICE_ERROR_CODES)[number];

/** The code the service answers for a refusal of the HTTP layer itself, by status. */
export const HTTP_STATUS_ERROR_CODES: Readonly<Record<number, ServiceErrorCode>> = {
  400: 'BAD_REQUEST',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  408: 'REQUEST_TIMEOUT',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  429: 'RATE_LIMITED',
  431: 'HEADERS_TOO_LARGE',
};

/** Every failure answer has this shape; `message` only ever accompanies a 4xx status. */
export interface ErrorBody {
  error: { code: ServiceErrorCode; message?: string };
}
