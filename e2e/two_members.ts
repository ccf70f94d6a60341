import type { Browser, Page } from '@playwright/test';
import { signIn, test as base, type Backend } from './fixtures.ts';
import { phoneContext } from './phone.ts';
import { appOrigin } from './ports.ts';

/** A signed-in member's page in a phone context of its own, its clock under the test's hand. */
async function memberPage(
  browser: Browser,
  backend: Backend,
  id: number,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const context = await browser.newContext({ ...phoneContext, baseURL: appOrigin });
  const page = await context.newPage();
  await prepare?.(page);
  await page.clock.install();
  await signIn(page, backend, id);
  return page;
}

/** The test with members 1 (`one`) and 2 (`two`), each on a phone of their own. */
export function twoMembers(prepare?: (page: Page) => Promise<unknown>) {
  return base.extend<{ one: Page; two: Page }>({
    one: async ({ browser, backend }, use) => {
      const page = await memberPage(browser, backend, 1, prepare);
      await use(page);
      await page.context().close();
    },
    two: async ({ browser, backend }, use) => {
      const page = await memberPage(browser, backend, 2, prepare);
      await use(page);
      await page.context().close();
    },
  });
}
