/*
 * Checks how the footer texts are read from an object of build settings: a usable text is trimmed
 * and taken, and anything else gives way to the default.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LEGAL_FOOTER, readLegalFooterTexts } from './legalFooterSettings';

describe('readLegalFooterTexts', () => {
  it('takes each text from its build setting, trimmed', () => {
    expect(
      readLegalFooterTexts({
        VITE_VONU_COPYRIGHT_LINE: ' © 2027 Example Ltd. ',
        VITE_VONU_DEVELOPER_NAME: '김하늘',
        VITE_VONU_DEVELOPER_EMAIL: 'help@example.org',
      }),
    ).toEqual({
      copyrightLine: '© 2027 Example Ltd.',
      developerName: '김하늘',
      developerEmail: 'help@example.org',
    });
  });

  // Blank covers spaces, an empty string and a line break. The last row also leaves out the email,
  // so wrong types and a missing setting meet in one call.
  it.each([
    ['missing', {}],
    [
      'blank',
      { VITE_VONU_COPYRIGHT_LINE: '  ', VITE_VONU_DEVELOPER_NAME: '', VITE_VONU_DEVELOPER_EMAIL: '\n' },
    ],
    ['not text', { VITE_VONU_COPYRIGHT_LINE: true, VITE_VONU_DEVELOPER_NAME: 1 }],
  ])('keeps the defaults for %s settings', (_case, env) => {
    expect(readLegalFooterTexts(env)).toEqual(DEFAULT_LEGAL_FOOTER);
  });

  it('lets one setting through while the others keep their defaults', () => {
    expect(readLegalFooterTexts({ VITE_VONU_DEVELOPER_NAME: 'Ada' })).toEqual({
      ...DEFAULT_LEGAL_FOOTER,
      developerName: 'Ada',
    });
  });
});
