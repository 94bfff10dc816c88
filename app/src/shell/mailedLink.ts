// The account mails link to the web app with their token; such an address opens the sign-in panel on
// the matching form with the token applied.
import { RESET_PASSWORD_LINK_PATH, VERIFY_EMAIL_LINK_PATH } from '@vonu/contract';
import type { MailedLink } from '../api/AuthPanel';

const KIND_OF_PATH: Readonly<Record<string, MailedLink['kind']>> = {
  [VERIFY_EMAIL_LINK_PATH]: 'verify',
  [RESET_PASSWORD_LINK_PATH]: 'reset',
};

export function parseMailedLink(url: string | null): MailedLink | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const kind = KIND_OF_PATH[parsed.pathname.replace(/\/+$/, '')];
  const token = parsed.searchParams.get('token')?.trim();
  return kind && token ? { kind, token } : null;
}
