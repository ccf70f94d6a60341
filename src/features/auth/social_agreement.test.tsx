/*
 * Drives the consent flow of a social sign-up through a fake key-value store and a test navigator.
 * The ensure tests cover the stored shortcut, the sheet's ticks and buttons, and what gets written
 * when the member agrees or leaves. The confirmAccount test then follows one agreement from the
 * sheet to an account and back out of the store. Most tests start from openSheet, which leaves the
 * flow waiting for an answer that the test gives by clicking or going back.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import { FakeKeyValueStore } from '../../platform/kv_store/fake.ts';
import { setKeyValueStore } from '../../platform/kv_store/index.ts';
import { renderModal, testNavigator, topModal } from './auth_test_kit.tsx';
import {
  AGREEMENT_ACCOUNT_KEY,
  AGREEMENT_KEY,
  AGREEMENT_MARKETING_KEY,
  AGREEMENT_SHEET,
  accountKey,
  SocialAgreement,
} from './social_agreement.tsx';
import { agreementTexts } from './texts.ts';

/**
 * Starts ensure and renders the sheet it pushes. The pending promise is returned inside an object
 * on purpose: returned bare, it would make awaiting openSheet wait for an answer nobody has given
 * yet. The initial entries must not hold the current version, or no sheet appears.
 */
async function openSheet(initial: Record<string, string> = {}) {
  const kv = new FakeKeyValueStore(initial);
  setKeyValueStore(kv);
  const { nav, entry } = testNavigator();
  const result = SocialAgreement.ensure(entry, nav);
  const sheet = await topModal(nav, AGREEMENT_SHEET);
  const view = renderModal(sheet);
  const box = (label: string) => view.getByRole('checkbox', { name: label }) as HTMLInputElement;
  const agree = () => view.getByRole('button', { name: agreementTexts.agree }) as HTMLButtonElement;
  return { kv, nav, sheet, view, result, box, agree };
}

// ensure and confirmAccount fall back to this shared navigator, so it must not carry over into the
// next test.
afterEach(() => {
  rootNavigatorKey.current = null;
});

describe('SocialAgreement.ensure', () => {
  it('takes the stored agreement of this version without a sheet; no marketing key is false', async () => {
    // Only the exact string 'true' counts as marketing consent, so a missing key reads as false.
    for (const [stored, marketing] of [
      [{}, false],
      [{ [AGREEMENT_MARKETING_KEY]: 'true' }, true],
    ] as const) {
      setKeyValueStore(new FakeKeyValueStore({ [AGREEMENT_KEY]: '2026-05-08', ...stored }));
      const { nav, entry } = testNavigator();
      const r = await SocialAgreement.ensure(entry, nav);
      expect(r?.toJson()).toEqual({
        tos_agreed: true,
        privacy_agreed: true,
        medical_agreed: true,
        marketing_agreed: marketing,
        agreement_version: '2026-05-08',
      });
      // The page is still on top, so no sheet was pushed.
      expect(nav.top?.kind).toBe('page');
    }
  });

  it('another stored version shows the sheet again', async () => {
    // Versions are compared for equality, not by date, so any different value asks again.
    const t = await openSheet({ [AGREEMENT_KEY]: '2025-01-01' });
    expect(t.box(agreementTexts.all).checked).toBe(false);
  });

  it('"전체 동의" follows the four ticks and sets them all; the three required gate the button', async () => {
    const t = await openSheet();
    expect(t.agree().disabled).toBe(true);
    fireEvent.click(t.box(agreementTexts.tos));
    fireEvent.click(t.box(agreementTexts.privacy));
    expect(t.agree().disabled).toBe(true);
    fireEvent.click(t.box(agreementTexts.medical));
    expect(t.agree().disabled).toBe(false);
    // The button needs three ticks and "all" needs four, so marketing alone keeps it unticked
    // here.
    expect(t.box(agreementTexts.all).checked).toBe(false);

    fireEvent.click(t.box(agreementTexts.all));
    expect(
      [
        agreementTexts.tos,
        agreementTexts.privacy,
        agreementTexts.medical,
        agreementTexts.marketing,
      ].map((l) => t.box(l).checked),
    ).toEqual([true, true, true, true]);
    fireEvent.click(t.box(agreementTexts.privacy));
    expect(t.box(agreementTexts.all).checked).toBe(false);
    expect(t.agree().disabled).toBe(true);
    // Ticking privacy again makes all four true, so "all" is ticked and the next click on it
    // clears them all.
    fireEvent.click(t.box(agreementTexts.privacy));
    fireEvent.click(t.box(agreementTexts.all));
    expect(t.box(agreementTexts.tos).checked).toBe(false);
  });

  it('agreeing stores the version and the marketing tick and returns them', async () => {
    const t = await openSheet();
    fireEvent.click(t.box(agreementTexts.tos));
    fireEvent.click(t.box(agreementTexts.privacy));
    fireEvent.click(t.box(agreementTexts.medical));
    fireEvent.click(t.agree());
    const r = await t.result;
    expect(r?.toJson().marketing_agreed).toBe(false);
    // The exact match also shows that no account key is written: the account is unknown until
    // confirmAccount.
    expect(Object.fromEntries(t.kv.data)).toEqual({
      [AGREEMENT_KEY]: '2026-05-08',
      [AGREEMENT_MARKETING_KEY]: 'false',
    });
  });

  it('"취소", a tap outside being refused, and the back key: only the back key and cancel end it, storing nothing', async () => {
    const t = await openSheet();
    fireEvent.click(t.view.getByRole('button', { name: agreementTexts.cancel }));
    // Cancel answers with agreed: false while the back key leaves the sheet unanswered; collect
    // turns both into null before it touches the store.
    expect(await t.result).toBeNull();
    expect(t.kv.data.size).toBe(0);

    const again = await openSheet();
    expect(again.sheet.modal!.barrierDismissible).toBe(false);
    again.nav.back();
    expect(await again.result).toBeNull();
    expect(again.kv.data.size).toBe(0);
  });

  it('the legal labels open the texts above the sheet without ticking anything', async () => {
    const t = await openSheet();
    // The label is a button with the same name as its checkbox, so the role tells them apart. Its
    // click bubbles to the row, which toggles only when it is itself the target.
    fireEvent.click(t.view.getByRole('button', { name: agreementTexts.privacy }));
    expect(t.nav.location).toBe('/privacy');
    expect(t.box(agreementTexts.privacy).checked).toBe(false);
    t.nav.pop();
    expect(t.nav.top).toBe(t.sheet);
    fireEvent.click(t.view.getByRole('button', { name: agreementTexts.tos }));
    expect(t.nav.location).toBe('/tos');
    expect(t.box(agreementTexts.tos).checked).toBe(false);
  });
});

describe('SocialAgreement.confirmAccount', () => {
  it('ties a fresh agreement to the account, then asks anyone else again', async () => {
    const t = await openSheet();
    fireEvent.click(t.box(agreementTexts.all));
    fireEvent.click(t.agree());
    const fresh = (await t.result)!;
    const { entry } = { entry: t.nav.entries[0] };
    const bound = await SocialAgreement.confirmAccount(fresh, 'A@Mail.test', entry, t.nav);
    expect(bound?.marketingAgreed).toBe(true);
    const stored = t.kv.data.get(AGREEMENT_ACCOUNT_KEY);
    expect(stored).toBe(await accountKey('a@mail.test'));
    expect(stored).not.toContain('mail');

    // Later, from the store: the same account goes through, another one sees the sheet.
    const later = (await SocialAgreement.ensure(entry, t.nav))!;
    // This result came from the store and carries no account, so the stored digest decides.
    expect(await SocialAgreement.confirmAccount(later, 'a@mail.test', entry, t.nav)).not.toBeNull();
    // Not awaited yet, because the promise stays pending until the new sheet is closed.
    const other = SocialAgreement.confirmAccount(later, 'b@mail.test', entry, t.nav);
    await topModal(t.nav, AGREEMENT_SHEET);
    t.nav.back();
    expect(await other).toBeNull();
  });
});
