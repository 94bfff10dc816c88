/*
 * Checks that a card turns its list of actions into separate buttons, in the order of the list,
 * and that pressing one leaves the other handlers alone.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colors } from '../theme';
import { FeatureCard } from './FeatureCard';

afterEach(cleanup);

describe('FeatureCard', () => {
  it('gives each action its own button that calls only its handler', () => {
    const actions = [
      { label: '레슨', onPress: vi.fn() },
      { label: '게임', onPress: vi.fn() },
      { label: '복습', onPress: vi.fn() },
    ];
    render(
      <FeatureCard
        tint={colors.gameSoft}
        iconBg={colors.game}
        icon="★"
        title="배우기"
        body="대화와 게임으로 익혀요"
        actions={actions}
      />,
    );
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '레슨',
      '게임',
      '복습',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '게임' }));
    // The middle action is the one clicked, so the counts read 0, 1, 0; a handler shared by the
    // buttons or wired to the wrong one would change that row.
    expect(actions.map((action) => action.onPress.mock.calls.length)).toEqual([0, 1, 0]);
    expect(screen.getByText('대화와 게임으로 익혀요')).toBeTruthy();
  });
});
