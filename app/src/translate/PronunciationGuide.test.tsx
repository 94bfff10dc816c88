/*
 * Renders the reading in each pronunciation mode and checks which of three things appears: the
 * reading, the link that asks for a tap, or nothing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PronunciationMode } from '../store/settings';
import { PronunciationGuide } from './PronunciationGuide';

afterEach(cleanup);

const READING = '읽기: 메르하바';
/**
 * A function, so each call searches the current page; it gives null when the link is absent.
 */
const tapLink = () => screen.queryByRole('link', { name: '한글 읽기 보기' });

describe('PronunciationGuide', () => {
  it.each<PronunciationMode>(['ALWAYS', 'BEGINNER_ONLY'])('shows the reading at once in %s', (mode) => {
    render(<PronunciationGuide mode={mode} guide="메르하바" />);
    expect(screen.getByText(READING)).toBeTruthy();
    expect(tapLink()).toBeNull();
  });

  // An empty guide counts as missing, just like null, and a missing guide shows no tap link
  // either.
  it.each<[PronunciationMode, string | null]>([
    ['OFF', '메르하바'],
    ['ALWAYS', null],
    ['ALWAYS', ''],
    ['TAP_TO_SHOW', null],
  ])('shows nothing in %s with the guide %j', (mode, guide) => {
    const { container } = render(<PronunciationGuide mode={mode} guide={guide} />);
    expect(container.textContent).toBe('');
  });

  it('asks for a tap first, and again for a new guide', () => {
    const { rerender } = render(<PronunciationGuide mode="TAP_TO_SHOW" guide="메르하바" />);
    expect(screen.queryByText(READING)).toBeNull();
    fireEvent.click(tapLink()!);
    expect(screen.getByText(READING)).toBeTruthy();
    expect(tapLink()).toBeNull();

    // The rerender keeps the component and its state, so the tap on the first guide is still
    // remembered but no longer matches.
    rerender(<PronunciationGuide mode="TAP_TO_SHOW" guide="귀나이든" />);
    expect(screen.queryByText('읽기: 귀나이든')).toBeNull();
    expect(tapLink()).toBeTruthy();
  });
});
