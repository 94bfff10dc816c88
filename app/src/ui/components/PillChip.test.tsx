/*
 * Checks in both states that a chip exposes its selection and passes on one press.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PillChip } from './PillChip';

// Unmounts the chip of the first run, so the lookup by name finds a single one in the second.
afterEach(cleanup);

describe('PillChip', () => {
  it.each([true, false])('reports its selected state (%s) and its press', (isSelected) => {
    const onPress = vi.fn();
    render(<PillChip label="친구" selected={isSelected} onPress={onPress} />);
    const chip = screen.getByRole('button', { name: '친구' });
    expect(chip.getAttribute('aria-pressed')).toBe(String(isSelected));
    fireEvent.click(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
