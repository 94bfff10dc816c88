// Checks the sign-in panel runs before anything is sent. Each failure is an error whose message is the
// finished Korean sentence, so it reaches the screen unchanged.
import { EMAIL_MAX_LENGTH, EMAIL_PATTERN, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '@vonu/contract';
import { errorMessageKo } from '../ui/messages/errorMessages';

export const PASSWORD_LENGTH_MESSAGE = '비밀번호는 8자 이상 64자 이하여야 합니다.';
export const PASSWORD_MISMATCH_MESSAGE = '비밀번호가 서로 다릅니다.';
export const ETH_ADDRESS_MESSAGE = '지갑 주소는 0x로 시작하는 40자리 16진수여야 합니다.';
export const SIGNATURE_MESSAGE = '서명은 0x로 시작하는 130자리 16진수여야 합니다.';

export const EMAIL_MESSAGE = errorMessageKo('EMAIL_INVALID');
export const TOKEN_MISSING_MESSAGE = '메일로 받은 토큰을 붙여넣어 주세요.';

const ETH_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const SIGNATURE = /^0x[0-9a-fA-F]{130}$/;

/**
 * The first thing wrong with a new password and its confirmation, with the field it belongs to.
 * Length is counted in UTF-16 code units, as the service counts it, and is checked first.
 */
export function passwordProblem(
  password: string,
  confirmation: string,
): { field: 'password' | 'confirmation'; message: string } | null {
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH)
    return { field: 'password', message: PASSWORD_LENGTH_MESSAGE };
  if (password !== confirmation) return { field: 'confirmation', message: PASSWORD_MISMATCH_MESSAGE };
  return null;
}

export function assertPassword(password: string, confirmation: string): void {
  const problem = passwordProblem(password, confirmation);
  if (problem) throw new Error(problem.message);
}

/** The trimmed address in lower case. */
export function assertEthAddress(address: string): string {
  const trimmed = address.trim();
  if (!ETH_ADDRESS.test(trimmed)) throw new Error(ETH_ADDRESS_MESSAGE);
  return trimmed.toLowerCase();
}

/** The trimmed signature, otherwise unchanged. */
export function assertSignature(signature: string): string {
  const trimmed = signature.trim();
  if (!SIGNATURE.test(trimmed)) throw new Error(SIGNATURE_MESSAGE);
  return trimmed;
}

/** The service's own rule, checked on the trimmed text; the address itself is sent as typed. */
export function isEmailAddress(email: string): boolean {
  const trimmed = email.trim();
  return trimmed.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(trimmed);
}
