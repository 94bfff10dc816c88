/*
 * Pins what the switch shows for either source language in its two tones, and that a press only
 * reports to the owner. The helpers read the rendered result: one takes the text of the whole row,
 * swap icon included, the other the `aria-current` of one pill, which is null when the attribute
 * is absent.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Language } from '@vonu/contract';
import { LangSwitch } from './LangSwitch';

afterEach(cleanup);

const pillOrder = () => screen.getByTestId('lang-switch').textContent;
const selected = (language: Language) =>
  screen.getByTestId(`lang-pill-${language}`).getAttribute('aria-current');

describe('LangSwitch', () => {
  it.each<Language>(['KO', 'TR'])(
    'keeps Korean left and Turkish right and highlights the source %s in the bar tone',
    (source) => {
      render(<LangSwitch sourceLanguage={source} onSwap={() => {}} />);
      expect(pillOrder()).toBe('한국어⇄Türkçe');
      expect(selected(source)).toBe('true');
      expect(selected(source === 'KO' ? 'TR' : 'KO')).toBe('false');
    },
  );

  it('shows both pills alike in the line tone, whatever the source', () => {
    const { container, rerender } = render(<LangSwitch tone="line" sourceLanguage="KO" onSwap={() => {}} />);
    // Kept as a string of the whole markup, so any style or attribute that follows the source
    // fails the comparison below.
    const asKorean = container.innerHTML;
    expect(selected('KO')).toBeNull();
    expect(selected('TR')).toBeNull();
    rerender(<LangSwitch tone="line" sourceLanguage="TR" onSwap={() => {}} />);
    expect(container.innerHTML).toBe(asKorean);
  });

  it('asks for the swap and leaves the direction to its owner', () => {
    const onSwap = vi.fn();
    render(<LangSwitch sourceLanguage="KO" onSwap={onSwap} />);
    fireEvent.click(screen.getByRole('button', { name: '언어 바꾸기' }));
    expect(onSwap).toHaveBeenCalledTimes(1);
    // The prop is still KO, so the highlight must not have moved by itself.
    expect(selected('KO')).toBe('true');
  });
});
