/*
 * Checks that the row is exposed as a switch with its state and calls `onToggle` once for a press.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwitchRow } from './SwitchRow';

afterEach(cleanup);

describe('SwitchRow', () => {
  it.each([true, false])('announces itself as a switch, checked %s, and toggles on press', (on) => {
    const onToggle = vi.fn();
    render(<SwitchRow label="번역 기록 저장" on={on} onToggle={onToggle} />);
    const control = screen.getByRole('switch', { name: '번역 기록 저장' });
    // The attribute holds text, so off must read 'false' and not be left out.
    expect(control.getAttribute('aria-checked')).toBe(String(on));
    fireEvent.click(control);
    expect(onToggle).toHaveBeenCalledOnce();
  });
});
