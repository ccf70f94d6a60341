import './theme.css';
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppScrollBehavior } from './app_scroll_behavior.ts';

afterEach(cleanup);

function List({ onTap }: { onTap: () => void }) {
  return (
    <ul data-testid="list" style={{ height: 300, overflowY: 'auto', margin: 0, padding: 0 }}>
      {Array.from({ length: 40 }, (_, i) => (
        <li key={i} data-testid={`item-${i}`} style={{ height: 50 }} onClick={onTap}>
          항목 {i}
        </li>
      ))}
    </ul>
  );
}

it('a list scrolls when dragged with the mouse, and the release is not a tap', async () => {
  const onTap = vi.fn();
  const { getByTestId } = render(<List onTap={onTap} />);
  const list = getByTestId('list');
  // Without the behaviour a mouse drag does not scroll (items 1 and 5 are both in view).
  await userEvent.dragAndDrop(getByTestId('item-5'), getByTestId('item-1'));
  expect(list.scrollTop).toBe(0);
  onTap.mockClear();

  const remove = AppScrollBehavior.install(document);
  try {
    // Drag item 5 (250–300) up to where item 1 is (50–100): about 200 px.
    await userEvent.dragAndDrop(getByTestId('item-5'), getByTestId('item-1'));
    expect(list.scrollTop).toBeGreaterThan(150);
    expect(onTap).not.toHaveBeenCalled();
    // A plain click on a visible item still taps.
    await userEvent.click(getByTestId('item-6'));
    expect(onTap).toHaveBeenCalledTimes(1);
  } finally {
    remove();
  }
});

it('a stylus pan is undone while the pen is down; after it lifts the list scrolls again', async () => {
  const { getByTestId } = render(<List onTap={() => {}} />);
  const list = getByTestId('list');
  const remove = AppScrollBehavior.install(document);
  try {
    const item = getByTestId('item-3');
    const pen = { pointerType: 'pen', pointerId: 7, bubbles: true, isPrimary: true };
    item.dispatchEvent(new PointerEvent('pointerdown', pen));
    // What the browser's own pan would do, then its cancel of the pen's pointer.
    list.scrollTop = 120;
    item.dispatchEvent(new PointerEvent('pointercancel', pen));
    await vi.waitFor(() => expect(list.scrollTop).toBe(0));
    item.dispatchEvent(new PointerEvent('pointerup', pen));
    list.scrollTop = 120;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(list.scrollTop).toBe(120);
  } finally {
    remove();
  }
});
