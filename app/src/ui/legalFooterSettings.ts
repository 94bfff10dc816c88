// The legal footer's texts are build settings (VITE_VONU_* at build time); a missing or blank one keeps
// its default so the footer never shows an empty line.

export interface LegalFooterTexts {
  copyrightLine: string;
  developerName: string;
  developerEmail: string;
}

export const DEFAULT_LEGAL_FOOTER: LegalFooterTexts = {
  copyrightLine: '© 2026 VONU',
  developerName: 'VONU 팀',
  developerEmail: 'support@vonu.app',
};

const ENV_NAMES: Record<keyof LegalFooterTexts, string> = {
  copyrightLine: 'VITE_VONU_COPYRIGHT_LINE',
  developerName: 'VITE_VONU_DEVELOPER_NAME',
  developerEmail: 'VITE_VONU_DEVELOPER_EMAIL',
};

export function readLegalFooterTexts(env: Readonly<Record<string, unknown>>): LegalFooterTexts {
  const read = (key: keyof LegalFooterTexts) => {
    const value = env[ENV_NAMES[key]];
    const text = typeof value === 'string' ? value.trim() : '';
    return text === '' ? DEFAULT_LEGAL_FOOTER[key] : text;
  };
  return {
    copyrightLine: read('copyrightLine'),
    developerName: read('developerName'),
    developerEmail: read('developerEmail'),
  };
}

const texts = readLegalFooterTexts(import.meta.env);

export const COPYRIGHT_LINE = texts.copyrightLine;
export const DEVELOPER_NAME = texts.developerName;
export const DEVELOPER_EMAIL = texts.developerEmail;
