// Invite codes and the links that carry them: "vonu://messenger/invite/{code}" and any web address
// whose path holds "/messenger/invite/{code}" or "/m/invite/{code}".

const INVITE_PATHS = [/(?:^|\/)messenger\/invite\/([^/?#]+)/i, /(?:^|\/)m\/invite\/([^/?#]+)/i];
const RAW_INVITE = /invite[/:]([A-Za-z0-9-]{6,16})/i;
const MIN_CODE_LENGTH = 6;

/** Eight letters or digits become "ABCD-1234"; anything else is kept, trimmed and in upper case. */
export function normalizeMessengerInviteCode(text: string): string {
  const upper = text.trim().toUpperCase();
  const compact = upper.replace(/[^A-Z0-9]/g, '');
  return compact.length === 8 ? `${compact.slice(0, 4)}-${compact.slice(4)}` : upper;
}

function codeFromAddress(text: string): string | null {
  const url = new URL(text.replace(/^vonu:/i, 'https:'));
  const hostAndPath = `${url.host}${url.pathname}`.replace(/\/+$/, '');
  for (const pattern of INVITE_PATHS) {
    const segment = pattern.exec(hostAndPath)?.[1];
    if (segment === undefined) continue;
    const code = normalizeMessengerInviteCode(decodeURIComponent(segment));
    return code.length >= MIN_CODE_LENGTH ? code : null;
  }
  return null;
}

export function parseMessengerInviteFromUrl(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    return codeFromAddress(text);
  } catch {
    // Not readable as an address (or badly percent-encoded): look for the code in the raw text.
    const code = RAW_INVITE.exec(text)?.[1];
    return code === undefined ? null : normalizeMessengerInviteCode(code);
  }
}
