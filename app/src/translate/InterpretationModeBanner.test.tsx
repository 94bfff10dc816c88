/*
 * Renders the banner with a mode that has a text, then switches the same instance to one without,
 * checking that the frame appears and goes away.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InterpretationModeBanner } from './InterpretationModeBanner';

afterEach(cleanup);

describe('InterpretationModeBanner', () => {
  it('frames the text of a mode that has one and shows nothing otherwise', () => {
    const { rerender } = render(<InterpretationModeBanner mode="VERIFIED_ONLY" />);
    expect(screen.getByTestId('interpretation-mode-banner').textContent).toBe(
      '검수된 표현만 번역합니다. 없는 말은 임의로 만들지 않습니다.',
    );
    rerender(<InterpretationModeBanner mode="LEGACY_EXTERNAL_AI" />);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('interpretation-mode-banner')).toBeNull();
  });
});
