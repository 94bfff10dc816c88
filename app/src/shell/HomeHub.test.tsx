/*
 * Checks the hub through its accessible button names rather than its layout. Each test renders it
 * with a fresh set of mocks from one helper, then looks at which callback fired, which buttons
 * exist and in what order, or what markup results. String names must match in full, so a tile
 * whose subtitle leaked into its name would fail here.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Language } from '../store/settings';
import { HomeHub, type HomeHubProps } from './HomeHub';

afterEach(cleanup);

/**
 * Derived from the props, so a new required callback fails type checking in renderHub until it has
 * a mock.
 */
type Callback = Exclude<keyof HomeHubProps, 'sourceLanguage'>;

function renderHub(sourceLanguage: Language = 'KO') {
  const callbacks = {
    onSwapLanguage: vi.fn(),
    onOpenText: vi.fn(),
    onOpenRecord: vi.fn(),
    onOpenFace: vi.fn(),
    onOpenMeeting: vi.fn(),
    onOpenLive: vi.fn(),
    onOpenCamera: vi.fn(),
    onOpenScan: vi.fn(),
    onOpenMessenger: vi.fn(),
  } satisfies Record<Callback, () => void>;
  const view = render(<HomeHub sourceLanguage={sourceLanguage} {...callbacks} />);
  return { ...view, callbacks };
}

describe('HomeHub', () => {
  it.each<[string, Callback]>([
    ['언어 바꾸기', 'onSwapLanguage'],
    ['실시간 통역 시작', 'onOpenLive'],
    ['2인 대면', 'onOpenFace'],
    ['줌 동반', 'onOpenMeeting'],
    ['텍스트 번역', 'onOpenText'],
    ['녹음 번역', 'onOpenRecord'],
    ['메시지', 'onOpenMessenger'],
    ['사진 스캔', 'onOpenScan'],
    ['카메라로 바로 스캔', 'onOpenCamera'],
  ])('"%s" calls %s and nothing else', (name, expected) => {
    const { callbacks } = renderHub();
    fireEvent.click(screen.getByRole('button', { name }));
    // Checks the mocks that should stay silent too, which catches a press that reaches two
    // handlers.
    for (const [callback, mock] of Object.entries(callbacks)) {
      expect(mock, callback).toHaveBeenCalledTimes(callback === expected ? 1 : 0);
    }
  });

  it('has no control beyond those, in reading order', () => {
    renderHub();
    // The order matters: the arrays are compared position by position, and an extra button makes
    // the lengths differ.
    const names = [
      '언어 바꾸기',
      '실시간 통역 시작',
      '2인 대면',
      '줌 동반',
      '텍스트 번역',
      '녹음 번역',
      '메시지',
      '사진 스캔',
      '카메라로 바로 스캔',
    ];
    // Each button, in reading order, is the one its accessible name finds.
    expect(screen.getAllByRole('button')).toEqual(names.map((name) => screen.getByRole('button', { name })));
  });

  it('shows the same hub for either source language and keeps the sound wave from screen readers', () => {
    const { container, rerender, callbacks } = renderHub('KO');
    const asKorean = container.innerHTML;
    rerender(<HomeHub sourceLanguage="TR" {...callbacks} />);
    // Equal markup means the language shown must not alter the hub's output.
    expect(container.innerHTML).toBe(asKorean);

    expect(screen.getByText('두 언어, 하나의 대화.')).toBeTruthy();
    expect(screen.getByText('한국어와 튀르키예어를 자연스럽게 연결하세요.')).toBeTruthy();
    const wave = screen.getByTestId('sound-wave');
    expect(wave.getAttribute('aria-hidden')).toBe('true');
    // One child for each entry in WAVE_BARS.
    expect(wave.children).toHaveLength(10);
  });
});
