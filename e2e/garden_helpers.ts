/*
 * Sets up garden state in the test backend, performs touch gestures on the page and reads the
 * scene's position back. setGarden sends state through the backend's control call, while pinch,
 * drag and touchTap each open their own CDP session, send raw touch events and detach again.
 * viewMatrix then gives the pan and zoom that resulted. CDP sessions exist only in Chromium, so
 * the gestures need that browser.
 */
import type { Page } from '@playwright/test';
import type { Backend } from './fixtures.ts';

/**
 * Every field is unknown so that a test can hand over malformed values, such as a string for
 * design_x, without a cast.
 */
export interface RawTree {
  id: unknown;
  plant_code: unknown;
  design_x: unknown;
  design_y: unknown;
  stage: unknown;
}

export const CATALOG = [
  { code: 'sunflower', name_ko: '해바라기', cost: 1, emoji: '🌻' },
  { code: 'pine', name_ko: '소나무', cost: 2, emoji: '🌲' },
  { code: 'olive', name_ko: '올리브 나무', cost: 3, emoji: '🫒' },
  { code: 'cherry', name_ko: '벚나무', cost: 5, emoji: '🌸' },
];

export async function setGarden(
  backend: Backend,
  garden: { seeds?: unknown; catalog?: unknown[]; trees?: RawTree[] },
  memberId = 1,
) {
  // An optional key the caller leaves out is absent from the call, not sent as an empty list.
  await backend.control('garden', { member_id: memberId, ...garden });
}

/** The viewer's translation and scale, read from the scene's transform. */
export async function viewMatrix(page: Page): Promise<{ x: number; y: number; scale: number }> {
  // The transform is read from the inline style of the scene's parent; one set by a stylesheet
  // would read as an empty string and throw below.
  const t = await page
    .getByTestId('garden-scene')
    .evaluate((el) => (el.parentElement as HTMLElement).style.transform);
  // Signs, decimals and exponents are accepted: "translate(-438px, 0px) scale(1)" gives x -438, y
  // 0, scale 1.
  const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\) scale\(([-\d.e]+)\)/.exec(t);
  if (!m) throw new Error(`no transform: ${t}`);
  return { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) };
}

type Point = { x: number; y: number };

/** Two-finger pinch through CDP touch events, from two points to two others in `steps`. */
export async function pinch(page: Page, from: [Point, Point], to: [Point, Point], steps = 8) {
  const cdp = await page.context().newCDPSession(page);
  // Interpolates each finger on a straight line: x from 100 to 180 at t = 0.25 gives 120. The ids
  // stay 1 and 2 so that every move belongs to the same two fingers.
  const pts = (t: number) =>
    [0, 1].map((i) => ({
      x: from[i]!.x + (to[i]!.x - from[i]!.x) * t,
      y: from[i]!.y + (to[i]!.y - from[i]!.y) * t,
      id: i + 1,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pts(0) });
  // Starts at 1 because touchStart already placed t = 0; the last step has t = 1 and lands exactly
  // on the target.
  for (let s = 1; s <= steps; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pts(s / steps) });
  }
  // A touchEnd must carry an empty point list, which lifts both fingers together.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One-finger drag through CDP touch events. */
export async function drag(page: Page, from: Point, to: Point, steps = 8) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ ...from, id: 1 }],
  });
  for (let s = 1; s <= steps; s++) {
    const t = s / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Touch down and up at one point; with `holdMs` the finger stays down that long on the page clock. */
export async function touchTap(page: Page, at: Point, holdMs = 0) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ ...at, id: 1 }],
  });
  // Timers due within holdMs fire here, while the finger is still down, so a long press can be
  // recognised before touchEnd.
  if (holdMs > 0) await page.clock.runFor(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
