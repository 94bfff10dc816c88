/*
 * Checks that the optional parts of a page header, the back link and the subtitle, come and go
 * with their props.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageHero } from './PageHero';

afterEach(cleanup);

describe('PageHero', () => {
  it('offers the back link only when there is somewhere to go back to', () => {
    const onBack = vi.fn();
    const { rerender } = render(<PageHero title="기록" subtitle="최근 번역" onBack={onBack} />);
    fireEvent.click(screen.getByRole('link', { name: '← 첫 화면' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: '기록' })).toBeTruthy();
    expect(screen.getByText('최근 번역')).toBeTruthy();

    // The same mounted header, now without `onBack` and `subtitle`; the `queryBy` lookups return
    // null where `getBy` would throw.
    rerender(<PageHero title="기록" />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText('최근 번역')).toBeNull();
  });
});
