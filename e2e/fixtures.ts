import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { backendOrigin } from './ports.ts';

/** The stand-in's control API, for setting up and checking what the server saw. */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  readonly origin = backendOrigin;

  async reset() {
    await this.request.post(`${backendOrigin}/__control/reset`);
  }

  /**
   * Without a path the whole record since the last reset is returned, reads included.
   */
  async requests(
    path?: string,
  ): Promise<
    Array<{ method: string; path: string; query: Record<string, string>; body: unknown }>
  > {
    const url = new URL(`${backendOrigin}/__control/requests`);
    if (path) url.searchParams.set('path', path);
    const r = await this.request.get(url.toString());
    // The `data: []` cast merely satisfies the declared return type; nothing checks the shape at
    // run time.
    return ((await r.json()) as { data: [] }).data;
  }

  async fail(rule: {
    path: string;
    method?: string;
    query?: Record<string, string>;
    status?: number;
    body?: unknown;
    delayMs?: number;
    times?: number;
  }) {
    await this.request.post(`${backendOrigin}/__control/fail`, { data: rule });
  }

  async emit(memberId: number, data: unknown, event?: string) {
    const r = await this.request.post(`${backendOrigin}/__control/emit`, {
      data: { member_id: memberId, data, event },
    });
    return ((await r.json()) as { data: { delivered: number } }).data.delivered;
  }

  async token(memberId: number): Promise<string> {
    const r = await this.request.post(`${backendOrigin}/__control/token`, {
      data: { member_id: memberId },
    });
    return ((await r.json()) as { data: { token: string } }).data.token;
  }

  /**
   * Reaches any other control route by its last path segment. Playwright does not throw on an HTTP
   * error status, so a caller that depends on the change should look at `success`.
   */
  async control(path: string, data: unknown = {}) {
    const r = await this.request.post(`${backendOrigin}/__control/${path}`, { data });
    return (await r.json()) as { success: boolean; data: unknown };
  }
}

/** Starts the app with this session token stored, as after an earlier sign-in. */
export async function useToken(page: Page, token: string): Promise<void> {
  // Init scripts run before the page's scripts on every full load. A call after goto has no effect
  // until the next load, and a later reload writes this token again over a refreshed one.
  await page.addInitScript((value) => localStorage.setItem('auth_token', value), token);
}

/** Signs a member in through the stand-in (no login screen); returns the token. */
export async function signIn(page: Page, backend: Backend, memberId = 1): Promise<string> {
  const token = await backend.token(memberId);
  await useToken(page, token);
  return token;
}

/** A touch drag straight down from near the top of `target`, as a pull-to-refresh. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the target must be on screen
  // already.
  const box = (await target.boundingBox())!;
  // Raw touch events go through the DevTools protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve steps of 20 pixels, from 20 to 240, let the page see a continuous drag and not a jump.
  // The finger ends 260 pixels below the top of the target.
  for (let dy = 20; dy <= 240; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + dy }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The reset runs before the test body, so leftovers of an earlier test are gone. The fixture is
 * lazy: a test that does not ask for `backend` triggers no reset.
 */
export const test = base.extend<{ backend: Backend }>({
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
});

export { expect };
