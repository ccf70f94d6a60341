/*
 * Renders the layout, skeleton and footer widgets in a real browser, because the checks depend on
 * measured sizes and computed styles. The theme stylesheet is loaded for the same reason. Tests
 * that change global state, namely the document's theme attribute and the launcher, undo it in an
 * afterEach of their own group, in addition to the shared cleanup of rendered trees.
 */
import '../../app/theme.css';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { config } from '../../config.ts';
import { FakeLauncher } from '../../platform/launcher/fake.ts';
import { launcher, setLauncher } from '../../platform/launcher/index.ts';
import { AppFooter } from './app_footer.tsx';
import { MaxWidthBody } from './max_width_body.tsx';
import { SkeletonList, TestCardSkeleton } from './skeleton.tsx';
import { widgetTexts } from './texts.ts';

const rect = (el: Element) => el.getBoundingClientRect();

afterEach(cleanup);

describe('MaxWidthBody', () => {
  // At 1000 px the child stops at 480 and is centred: (1000 - 480) / 2 = 260. At 360 px it takes
  // the full width and has no margin.
  it.each([
    [1000, 480, 260],
    [360, 360, 0],
  ])('at %i px wide its child is %i wide, %i from the left, at the top', async (w, width, left) => {
    await page.viewport(w, 800);
    const { getByTestId } = render(
      <MaxWidthBody>
        <div data-testid="child" style={{ height: 100 }} />
      </MaxWidthBody>,
    );
    const r = rect(getByTestId('child'));
    expect([r.width, r.left, r.top]).toEqual([width, left, 0]);
  });
});

describe('skeletons', () => {
  // The attribute sits on the document element, outside the rendered tree, so cleanup does not
  // remove it and the dark theme would leak into later tests.
  afterEach(() => document.documentElement.removeAttribute('data-theme'));

  it('SkeletonList shows six test-card placeholders and scrolls when they do not fit', async () => {
    // The width matters: the 282 px expected below is derived from 390.
    await page.viewport(390, 844);
    const { getByTestId } = render(
      <div style={{ height: 200 }}>
        <SkeletonList itemBuilder={() => <TestCardSkeleton />} />
      </div>,
    );
    const list = getByTestId('skeleton-list');
    expect(list.children).toHaveLength(6);
    // Six cards with a 64 px square each need at least 384 px, more than the 200 px wrapper
    // offers.
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    // Only the first card is measured, its boxes in document order. Widths are rounded against
    // sub-pixel layout, heights are compared exactly.
    const boxes = [...list.children[0].querySelectorAll('[data-skeleton]')].map((b) => {
      const r = rect(b);
      return [Math.round(r.width), r.height, getComputedStyle(b).borderRadius];
    });
    // 390 − 32 padding − 64 − 12 gap = 282 for the last, full-width box.
    expect(boxes).toEqual([
      [64, 64, '12px'],
      [180, 16, '8px'],
      [120, 12, '8px'],
      [282, 10, '8px'],
    ]);
  });

  it.each([
    ['light', 'rgb(224, 224, 224)'],
    ['dark', 'rgb(66, 66, 66)'],
  ])('a box in the %s theme has the base colour %s', (theme, colour) => {
    document.documentElement.dataset.theme = theme;
    const { container } = render(<TestCardSkeleton />);
    const box = container.querySelector('[data-skeleton]')!;
    expect(getComputedStyle(box).backgroundColor).toBe(colour);
  });
});

describe('AppFooter', () => {
  // Read while the group is being set up, before a test installs its fake, so afterEach can put
  // the real one back.
  const original = launcher();
  afterEach(() => setLauncher(original));

  it('the maker name opens the maker page; the tagline does nothing', async () => {
    const fake = new FakeLauncher();
    setLauncher(fake);
    const { getByText } = render(<AppFooter />);
    // The tagline is clicked first, while the list of opened pages is still empty, so an unwanted
    // opening would show up at once.
    await userEvent.click(getByText(widgetTexts.footerTagline));
    expect(fake.opened).toEqual([]);
    await userEvent.click(getByText(config.makerNotice));
    expect(fake.opened).toEqual([config.makerHome]);
    expect(getComputedStyle(getByText(widgetTexts.footerTagline)).fontSize).toBe('10px');
  });

  it('a page that cannot be opened leaves a debug line and nothing on screen', async () => {
    const fake = new FakeLauncher();
    // Makes the fake report that the page could not be opened.
    fake.result = false;
    setLauncher(fake);
    // Replaced by an empty function, which keeps the test output quiet and records the call.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { getByText, container } = render(<AppFooter />);
    const before = container.innerHTML;
    await userEvent.click(getByText(config.makerNotice));
    // The line is logged some time after the click, so the test waits for it. Comparing the markup
    // earlier could miss a late change.
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    expect(container.innerHTML).toBe(before);
    debug.mockRestore();
  });
});
