// Checks the sign-in panel runs before anything is sent. Each failure is an error whose message is the
// finished Korean sentence, so it reaches the screen unchanged.

export const PASSWORD_LENGTH_MESSAGE = '비밀번호는 8자 이상 64자 이하여야 합니다.';
export const PASSWORD_MISMATCH_MESSAGE = '비밀번호가 서로 다릅니다.';
export const ETH_ADDRESS_MESSAGE = '지갑 주소는 0x로 시작하는 40자리 16진수여야 합니다.';
export const SIGNATURE_MESSAGE = '서명은 0x로 시작하는 130자리 16진수여야 합니다.';

const PASSWORD_MIN = 8;
const PASSWORD_MAX = 64;
const ETH_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const SIGNATURE = /^0x[0-9a-fA-F]{130}$/;

/** Length is counted in UTF-16 code units, as the service counts it. */
export function assertPassword(password: string, confirmation: string): void {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX)
    throw new Error(PASSWORD_LENGTH_MESSAGE);
  if (password !== confirmation) throw new Error(PASSWORD_MISMATCH_MESSAGE);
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
