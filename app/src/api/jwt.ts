// Access tokens are JSON Web Tokens. Only the expiry is read; the signature is the service's business.

/** The "exp" claim in milliseconds since the epoch, or null when it cannot be read. */
export function decodeJwtExpMs(token: string): number | null {
  const parts = token.split('.');
  if (parts.length < 3) return null;
  const base64 = parts[1]!.replace(/-/g, '+').replace(/_/g, '/');
  try {
    const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    const exp = typeof claims === 'object' && claims !== null ? (claims as { exp?: unknown }).exp : undefined;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}
