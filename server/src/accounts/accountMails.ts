// The account mails, in Korean like the app. Each carries the token to type into the app and a
// link to the web app with the same token.
import { RESET_PASSWORD_LINK_PATH, VERIFY_EMAIL_LINK_PATH } from '@vonu/contract';
import type { Mail } from '../mail/mailTransport.js';
import { MAILED_TOKEN_LIFETIME_MS } from './tokenLifetimes.js';

const MINUTES = MAILED_TOKEN_LIFETIME_MS / 60_000;

/** Web-app paths the links lead to. */
export { RESET_PASSWORD_LINK_PATH, VERIFY_EMAIL_LINK_PATH };

function link(publicUrl: string, path: string, token: string): string {
  return `${publicUrl}${path}?token=${encodeURIComponent(token)}`;
}

export function verificationMail(to: string, token: string, publicUrl: string): Mail {
  return {
    to,
    kind: 'verify-email',
    token,
    subject: '[VONU] 이메일 인증 토큰',
    text: [
      'VONU에 가입해 주셔서 감사합니다.',
      '',
      `앱의 "메일로 받은 토큰" 칸에 아래 토큰을 입력하면 이메일 인증이 끝납니다. 토큰은 ${MINUTES}분 동안 한 번만 쓸 수 있습니다.`,
      '',
      `인증 토큰: ${token}`,
      '',
      `웹에서 인증하기: ${link(publicUrl, VERIFY_EMAIL_LINK_PATH, token)}`,
      '',
      '직접 가입하지 않으셨다면 이 메일을 무시해 주세요.',
    ].join('\n'),
  };
}

export function passwordResetMail(to: string, token: string, publicUrl: string): Mail {
  return {
    to,
    kind: 'reset-password',
    token,
    subject: '[VONU] 비밀번호 재설정 토큰',
    text: [
      'VONU 비밀번호 재설정을 요청하셨습니다.',
      '',
      `앱의 "메일로 받은 토큰" 칸에 아래 토큰과 새 비밀번호를 입력해 주세요. 토큰은 ${MINUTES}분 동안 한 번만 쓸 수 있습니다. 비밀번호를 바꾸면 모든 기기에서 로그아웃됩니다.`,
      '',
      `재설정 토큰: ${token}`,
      '',
      `웹에서 재설정하기: ${link(publicUrl, RESET_PASSWORD_LINK_PATH, token)}`,
      '',
      '직접 요청하지 않으셨다면 이 메일을 무시해 주세요. 비밀번호는 바뀌지 않습니다.',
    ].join('\n'),
  };
}
