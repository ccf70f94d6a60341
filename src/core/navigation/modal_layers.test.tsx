/*
 * Opens a draggable sheet through the navigator and sends raw pointer events to its handle, to
 * check the height it settles at.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { StackNavigator } from './stack_navigator.ts';
import { StackView } from './stack_view.tsx';

const pointer = (type: string, clientY: number) =>
  new PointerEvent(type, { bubbles: true, pointerId: 1, clientY });

it('a sheet released in the same frame as its last drag snaps from where the drag ended', async () => {
  const nav = new StackNavigator({ routes: [{ path: '/', build: () => <p>home</p> }] });
  nav.go('/');
  render(<StackView navigator={nav} />);
  act(() => void nav.showSheet(() => 'body', { draggable: true, snapHeights: [0.4, 0.8] }));
  const sheet = screen.getByRole('dialog');
  const handle = screen.getByTestId('sheet-handle');
  const vh = window.innerHeight;

  // Down, a long move up and the release, all before React has drawn the move.
  await act(async () => {
    handle.dispatchEvent(pointer('pointerdown', vh * 0.6));
    handle.dispatchEvent(pointer('pointermove', vh * 0.2));
    handle.dispatchEvent(pointer('pointerup', vh * 0.2));
    await Promise.resolve();
  });
  // The drag gives 0.4 + (0.6 - 0.2) = 0.8, which is a snap height. A release that used the last
  // rendered height would still see 0.4 and settle there.
  expect(sheet.dataset.height).toBe('0.8');
});
