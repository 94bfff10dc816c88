/*
 * Drives the browser dialog through its rendered `Host`, checking that overlapping requests wait
 * their turn and that each promise gets its own answer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createWebDialog } from './dialog.web';

// Unmounts the rendered `Host`, so its text cannot be found by a later test.
afterEach(cleanup);

const request = (title: string) => ({
  title,
  message: `${title}?`,
  cancelLabel: '취소',
  actionLabel: '삭제',
});

describe('the in-app confirmation dialog', () => {
  it('shows queued requests one at a time and answers each with the button pressed', async () => {
    const dialog = createWebDialog();
    const Host = dialog.Host!;
    render(<Host />);
    expect(screen.queryByText('첫째')).toBeNull();

    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both calls fall in one `act`, so the second arrives while the first is still unanswered and
    // has to queue.
    act(() => {
      first = dialog.confirm(request('첫째'));
      second = dialog.confirm(request('둘째'));
    });
    expect(screen.getByText('첫째')).toBeTruthy();
    expect(screen.queryByText('둘째')).toBeNull();

    act(() => fireEvent.click(screen.getByRole('button', { name: '삭제' })));
    await expect(first).resolves.toBe(true);
    // Answering the first request is enough to bring up the second, with no further `confirm`
    // call.
    expect(screen.getByText('둘째')).toBeTruthy();

    act(() => fireEvent.click(screen.getByRole('button', { name: '취소' })));
    await expect(second).resolves.toBe(false);
    expect(screen.queryByText('둘째')).toBeNull();
  });
});
