/*
 * Checks the three press handlers of the button in both states: enabled, each fires at its own
 * moment; disabled, none fires.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrimaryButton } from './PrimaryButton';

afterEach(cleanup);

/**
 * Makes new spies on each call and hands the same ones to the button and to the test, so the
 * counts start at zero.
 */
function renderButton(disabled: boolean) {
  const handlers = { onPress: vi.fn(), onPressIn: vi.fn(), onPressOut: vi.fn() };
  render(<PrimaryButton label="말하기" disabled={disabled} {...handlers} />);
  const button = screen.getByRole('button', { name: '말하기' });
  return { button, ...handlers };
}

describe('PrimaryButton', () => {
  it('passes press-in on hold and press-out on release through, as hold-to-talk needs', () => {
    const { button, onPress, onPressIn, onPressOut } = renderButton(false);
    // The key goes down and stays down here, so press-in must have fired while press-out is still
    // waiting for the key to come up.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPressOut).not.toHaveBeenCalled();
    fireEvent.keyUp(button, { key: 'Enter' });
    expect(onPressOut).toHaveBeenCalledTimes(1);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores every press while disabled and says so to assistive technology', () => {
    const { button, onPress, onPressIn, onPressOut } = renderButton(true);
    // Mouse, keyboard and click are each tried, since blocking one route would not prove that the
    // others are blocked.
    fireEvent.mouseDown(button, { button: 0, buttons: 1 });
    fireEvent.mouseUp(button, { button: 0 });
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyUp(button, { key: 'Enter' });
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(onPressIn).not.toHaveBeenCalled();
    expect(onPressOut).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });
});
