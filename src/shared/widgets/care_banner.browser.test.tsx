/*
 * Renders the banner with the app's theme and clicks its buttons. The launcher is shared module
 * state, so a fake that records dialled numbers and opened addresses replaces it before each case,
 * and the earlier one returns afterwards.
 */
import '../../app/theme.css';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeLauncher } from '../../platform/launcher/fake.ts';
import { launcher, setLauncher, type Launcher } from '../../platform/launcher/index.ts';
import { CareBannerWidget } from './care_banner.tsx';
import { CARE_LINKS } from './care_banner_rules.ts';

let previous: Launcher;
let fake: FakeLauncher;
beforeEach(() => {
  previous = launcher();
  fake = new FakeLauncher();
  setLauncher(fake);
});
afterEach(() => {
  cleanup();
  setLauncher(previous);
});

it('hands the phone number to the dialler and the page to the browser', () => {
  render(<CareBannerWidget testId="test-phq9" totalScore={15} label="" />);
  const box = screen.getByRole('region', { name: '🚨 긴급 보호 및 지원 안내' });
  expect(getComputedStyle(box).backgroundColor).toBe('rgba(255, 71, 87, 0.1)');
  screen.getByRole('button', { name: '📞 109 자살예방상담전화 연결' }).click();
  screen.getByRole('button', { name: '🏥 내 주변 정신건강복지센터 찾기' }).click();
  // A score of 15 reaches the red banner for this id. Its "tel:" prefix is cut off before
  // dialling, which leaves "109".
  expect(fake.dialled).toEqual(['109']);
  expect(fake.opened).toEqual([CARE_LINKS.mentalHealthCentres]);
});

it('leaves the page as it was when the launcher cannot open an address', async () => {
  fake.result = false;
  render(<CareBannerWidget testId="test-ippa" totalScore={0} label="고슴도치" />);
  const before = document.body.innerHTML;
  screen.getByRole('button', { name: '🚓 117 학교폭력/아동학대 신고' }).click();
  // Lets pending promise callbacks run, so the page is compared after the click's result of false
  // has come back.
  await Promise.resolve();
  expect(fake.dialled).toEqual(['117']);
  expect(document.body.innerHTML).toBe(before);
});

it('takes no room without a banner', () => {
  const { container } = render(
    <CareBannerWidget testId="test-pure-eq" totalScore={99} label="x" />,
  );
  // No group matches this id, so even a score of 99 gives no banner and the component renders
  // null.
  expect(container.childElementCount).toBe(0);
});
