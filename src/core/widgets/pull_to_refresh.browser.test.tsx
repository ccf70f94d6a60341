/*
 * Drags a row inside PullToRefresh in a real browser and checks both whether a refresh ran and
 * that the pull did not count as a tap.
 */
import '../../app/theme.css';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PullToRefresh } from './pull_to_refresh.tsx';

afterEach(cleanup);

function list() {
  const onRefresh = vi.fn(() => Promise.resolve());
  const onTap = vi.fn();
  const view = render(
    <PullToRefresh onRefresh={onRefresh} style={{ height: 600 }}>
      <button type="button" onClick={onTap} style={{ display: 'block', width: 300, height: 400 }}>
        row
      </button>
    </PullToRefresh>,
  );
  return { onRefresh, onTap, row: view.getByRole('button', { name: 'row' }) };
}

describe('PullToRefresh', () => {
  // Half the distance counts, up to 100: 200 px gives 100, past the trigger of 64, while 60 px
  // gives 30 and falls short.
  it.each([
    ['a pull past the trigger refreshes', 200, 1],
    ['a short pull snaps back', 60, 0],
  ])('%s, and the row it started on is not tapped', async (_name, distance, refreshes) => {
    await page.viewport(360, 800);
    const { onRefresh, onTap, row } = list();
    // Pressed and released over the same row, as a mouse drag down it would be.
    await userEvent.dragAndDrop(row, row, {
      sourcePosition: { x: 150, y: 20 },
      targetPosition: { x: 150, y: 20 + distance },
    } as never);
    // Polled because the component calls onRefresh from a promise callback, after the release has
    // been handled.
    await expect.poll(() => onRefresh.mock.calls.length).toBe(refreshes);
    expect(onTap).not.toHaveBeenCalled();

    // A plain tap afterwards still reaches the row.
    await userEvent.click(row);
    // Exactly one call shows that the click suppression does not outlast the pull.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
