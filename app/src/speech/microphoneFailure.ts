// Recognising a refused microphone, and the Korean sentence for any failure to open it.
import { MICROPHONE_PERMISSION_TEXT } from '../platform/microphonePermission';

export const MICROPHONE_BLOCKED_MESSAGE =
  '휴대폰이 VONU 마이크를 아직 막았습니다. 설정에서 마이크를 ‘앱 사용 중에만 허용’으로 바꿔 주세요.';
export const MICROPHONE_FAILED_PREFIX = '마이크를 열지 못했습니다. ';
const CAUSED_BY = 'Caused by:';
const DETAIL_LIMIT = 160;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function microphoneDenied(error: unknown): boolean {
  return messageOf(error).toLowerCase().includes(MICROPHONE_PERMISSION_TEXT.toLowerCase());
}

/** The refusal sentence, or the failure's own innermost cause, shortened, after a fixed Korean opening. */
export function microphoneFailureMessage(error: unknown): string {
  if (microphoneDenied(error)) return MICROPHONE_BLOCKED_MESSAGE;
  const message = messageOf(error);
  const cause = message.lastIndexOf(CAUSED_BY);
  const innermost = cause < 0 ? message : message.slice(cause + CAUSED_BY.length);
  return MICROPHONE_FAILED_PREFIX + innermost.replace(/\s+/g, ' ').trim().slice(0, DETAIL_LIMIT);
}
