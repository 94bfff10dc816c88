/*
 * Installs a fake share port for each case and checks the text handed to it or the outcome that
 * comes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/registry';
import { shareLocalPhrase } from './shareLocalPhrase';

// Keeps one test's fake port from serving the next.
afterEach(resetPlatform);

describe('shareLocalPhrase', () => {
  it.each<[string, string | null | undefined, string]>([
    ['with a reading', '메르하바', '안녕하세요\nMerhaba\n읽기: 메르하바'],
    ['without a reading', undefined, '안녕하세요\nMerhaba'],
    ['with an empty reading', '', '안녕하세요\nMerhaba'],
    ['with no reading stored', null, '안녕하세요\nMerhaba'],
  ])('shares the lines %s', async (_case, reading, message) => {
    const shareText = vi.fn(async () => {});
    installPlatform({ share: { shareText } });
    await shareLocalPhrase('안녕하세요', 'Merhaba', reading);
    expect(shareText).toHaveBeenCalledWith(message);
  });

  it('ignores a cancelled or failed share', async () => {
    // shareLocalPhrase awaits the port inside its try, so this rejection lands in the catch and
    // becomes null.
    installPlatform({ share: { shareText: () => Promise.reject(new Error('AbortError')) } });
    await expect(shareLocalPhrase('안녕하세요', 'Merhaba')).resolves.toBeNull();
  });

  // A port that resolves without an outcome still counts as shared, through the ?? fallback.
  it.each<['shared' | 'copied' | undefined, string]>([
    ['shared', 'shared'],
    ['copied', 'copied'],
    [undefined, 'shared'],
  ])('tells how the phrase left (%s)', async (outcome, told) => {
    installPlatform({ share: { shareText: async () => outcome } });
    await expect(shareLocalPhrase('안녕하세요', 'Merhaba')).resolves.toBe(told);
  });
});
