// Failures of service calls travel as plain errors whose message is a code: the service's own,
// "AUTH_REQUIRED" raised here, or "HTTP <status>" when the service named none.

export const AUTH_REQUIRED = 'AUTH_REQUIRED';
export const TOKEN_EXPIRED = 'TOKEN_EXPIRED';

/** The code of {"error": {"code"}} or else of {"code"}; null when the body names none. */
export function errorCodeFromBody(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const { error, code } = body as { error?: unknown; code?: unknown };
  const nested = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof nested === 'string' && nested !== '') return nested;
  if (typeof code === 'string' && code !== '') return code;
  return null;
}

export function httpStatusCode(status: number): string {
  return `HTTP ${status}`;
}

export function throwApiError(status: number, body: unknown): never {
  throw new Error(errorCodeFromBody(body) ?? httpStatusCode(status));
}
