// The messenger screen's Korean texts and the rules of what each message shows beside its text.
import type { MessengerMessage } from './messengerClient';
import type { MessengerPushState } from './messengerPush';

/**
 * Literal types are kept by "as const", and the label functions below return entries from here, so
 * a wording changed here changes on the screen and in those functions together.
 */
export const MESSENGER_TEXT = {
  title: '메시지',
  signedOutLine: '로그인 회원만 1:1 자동번역 메시지를 쓸 수 있습니다.',
  toLogin: '로그인하러 가기',
  listLine: '이메일·초대 코드로 1:1 대화를 열고, 상대 언어로 자동 번역합니다.',
  emailPlaceholder: '상대 이메일',
  startChat: '대화 시작',
  opening: '여는 중…',
  makeInvite: '초대 링크·QR',
  closeInvite: '초대 닫기',
  share: '공유하기',
  invitePlaceholder: '받은 초대 코드 (예: AB12-CD34)',
  accept: '초대 수락',
  accepting: '수락 중…',
  refresh: '새로고침',
  empty: '아직 대화가 없습니다.',
  emptyHint: '상대 이메일로 시작하거나, 초대 코드를 만들어 공유해 보세요.',
  peerFallback: '상대',
  newThread: '새 대화',
  backToList: '← 목록',
  threadFallback: '대화',
  threadHint: '원문과 번역을 함께 볼 수 있습니다. 내 메시지는 전송·읽음 상태가 표시됩니다.',
  send: '전송',
  sending: '전송 중…',
  read: '읽음',
  sent: '전송됨',
  qrLabel: '초대 QR 코드',
  invalidEmail: '상대 이메일을 입력해 주세요.',
  invalidCode: '초대 코드를 입력해 주세요.',
  loadThreadsFailed: '대화 목록을 불러오지 못했습니다.',
  loadMessagesFailed: '메시지를 불러오지 못했습니다.',
  startFailed: '대화를 시작하지 못했습니다.',
  inviteFailed: '초대를 만들지 못했습니다.',
  acceptFailed: '초대를 수락하지 못했습니다.',
  sendFailed: '전송에 실패했습니다.',
  shareFailed: '공유하지 못했습니다.',
  peerUntranslated: '검증된 번역이 없어 원문 그대로 보여 드립니다.',
  ownUntranslated: '검증된 번역이 없어 상대에게 원문 그대로 전달했습니다.',
} as const;

/**
 * Keyed by the push state type, so a new state without a hint does not compile.
 */
export const PUSH_HINT: Readonly<Record<MessengerPushState, string>> = {
  registered: '새 메시지 알림이 켜져 있습니다.',
  denied: '알림이 꺼져 있습니다. 설정에서 허용하면 새 메시지를 받을 수 있습니다.',
  unavailable: '이 기기에서는 알림 대신 5초마다 대화를 새로고침합니다.',
};

export function receivedInviteHint(code: string): string {
  return `받은 초대 코드 ${code} — 로그인 후 수락할 수 있습니다.`;
}

/**
 * Any language other than exactly "KO" gets the Turkish placeholder.
 */
export function composerPlaceholder(sourceLanguage: string): string {
  return sourceLanguage === 'KO' ? '메시지 입력' : 'Mesaj yazın';
}

/** The second text when it is shown, else the tap hint; nothing for a message without one. */
export function secondLine(
  message: MessengerMessage,
  expanded: boolean,
): { kind: 'text' | 'hint'; text: string } | null {
  // Comes before the expanded check, so a message without a second text offers no tap hint and
  // shows nothing even when opened.
  if (!message.showBilingual) return null;
  if (expanded || message.showOriginal) {
    // The second text is the side the reader has not seen: for an own message what the peer
    // receives, for the peer's message what they wrote. With the source "안녕하세요." a peer's message
    // opens to "원문: 안녕하세요.".
    return message.mine
      ? { kind: 'text', text: `상대에게: ${message.peerFacingText}` }
      : { kind: 'text', text: `원문: ${message.sourceText}` };
  }
  return { kind: 'hint', text: message.mine ? '탭: 상대 번역 보기' : '탭: 원문 보기' };
}

/** The honest label of a message that went out without a verified translation. */
export function untranslatedLabel(message: MessengerMessage): string | null {
  // Every other translation state, such as "TRANSLATED", goes without a label.
  if (message.translationState !== 'NOT_TRANSLATED') return null;
  return message.mine ? MESSENGER_TEXT.ownUntranslated : MESSENGER_TEXT.peerUntranslated;
}

/**
 * Null for the peer's messages and for an own one that has no status yet. A status other than
 * "read" counts as sent, so "delivered" gives "전송됨".
 */
export function deliveryLabel(message: MessengerMessage): string | null {
  if (!message.mine || message.deliveryStatus === undefined) return null;
  return message.deliveryStatus === 'read' ? MESSENGER_TEXT.read : MESSENGER_TEXT.sent;
}

/**
 * The app link is built here from the code, while the web address must arrive complete from the
 * caller.
 */
export function inviteShareMessage(code: string, inviteUrl: string): string {
  return [
    `VONU 메시지 초대 코드: ${code}`,
    `앱에서 열기: vonu://messenger/invite/${code}`,
    `웹: ${inviteUrl}`,
  ].join('\n');
}

/** The e-mail input as sent: trimmed, lower case; null when it cannot be an address. */
export function peerEmailOf(input: string): string | null {
  const email = input.trim().toLowerCase();
  return email.includes('@') ? email : null;
}

export const MIN_INVITE_CODE_LENGTH = 6;
