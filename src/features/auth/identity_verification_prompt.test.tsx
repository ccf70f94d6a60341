/*
 * Checks the three ways out of the identity prompt: verify now, later, and the back key. `start`
 * opens the prompt on a test navigator and waits for the intro dialog; the tests then press
 * buttons or go back and watch when the promise settles. That moment matters because a sign-in
 * waits for the prompt before it moves on.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import { renderModal, settle, testNavigator, topModal } from './auth_test_kit.tsx';
import {
  IdentityVerificationPrompt,
  IV_INTRO_DIALOG,
  IV_PAGE,
  IV_SKIPPED_DIALOG,
} from './identity_verification_prompt.tsx';
import { ivTexts } from './texts.ts';

afterEach(() => {
  rootNavigatorKey.current = null;
});

async function start() {
  const { nav, entry } = testNavigator();
  let finished = false;
  // Not awaited here, since the promise settles only after the test closes what the prompt opened.
  const shown = IdentityVerificationPrompt.show(entry, nav).then(() => (finished = true));
  const intro = await topModal(nav, IV_INTRO_DIALOG);
  return { nav, intro, shown, isFinished: () => finished };
}

describe('IdentityVerificationPrompt.show', () => {
  it('"지금 인증하기" opens the verification page and completes only once it is closed', async () => {
    const t = await start();
    const view = renderModal(t.intro);
    expect(view.container.textContent).toContain(ivTexts.introBody);
    fireEvent.click(view.getByRole('button', { name: ivTexts.verifyNow }));
    await settle();
    expect(t.nav.top?.name).toBe(IV_PAGE);
    // The page is open but the promise is still pending; `pop` is what lets it finish.
    expect(t.isFinished()).toBe(false);
    t.nav.pop();
    await t.shown;
    expect(t.nav.location).toBe('/login');
  });

  it('"나중에" shows the skipped dialog and completes on "확인"', async () => {
    const t = await start();
    fireEvent.click(renderModal(t.intro).getByRole('button', { name: ivTexts.later }));
    const skipped = await topModal(t.nav, IV_SKIPPED_DIALOG);
    expect(skipped.modal!.barrierDismissible).toBe(false);
    await settle();
    expect(t.isFinished()).toBe(false);
    fireEvent.click(renderModal(skipped).getByRole('button', { name: ivTexts.ok }));
    await t.shown;
  });

  it('the back key on the intro ends the prompt with neither page nor skipped dialog', async () => {
    const t = await start();
    expect(t.intro.modal!.barrierDismissible).toBe(false);
    t.nav.back();
    await t.shown;
    // Going back gives no answer, which differs from "later": only the login entry remains and no
    // second dialog follows.
    expect(t.nav.entries.map((e) => e.name)).toEqual(['/login']);
  });
});
