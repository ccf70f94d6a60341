/*
 * Drives the support page with its notice, FAQ and inquiry tabs, the support chat, and the legal
 * texts that open without signing in. The support tests sign in, open the page and then compare
 * what is shown with the requests the test backend recorded. Failures are set up just before the
 * action that should meet them, and the following attempt is expected to succeed without any
 * reset. The legal tests need no backend setup and look at order, scrolling, colours and width.
 */
import type { Page } from '@playwright/test';
import { expect, pullDown, signIn, test, type Backend } from './fixtures.ts';

async function openSupport(page: Page) {
  await page.goto('/support');
  await expect(page.getByRole('heading', { name: '📮 고객센터' })).toBeVisible();
}

const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

/**
 * Read counts by notice id, as held by the backend, so a test can check what arrived there and not
 * just what the page shows.
 */
async function views(backend: Backend): Promise<Record<string, number>> {
  const r = await fetch(`${backend.origin}/__control/official-views`);
  return ((await r.json()) as { data: Record<string, number> }).data;
}

test('a failed first load shows three empty views that cannot be pulled; reopening loads again', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  // Only the FAQ request fails, yet the notices and inquiries are expected to be empty too: the
  // three lists load as one, and one failure leaves them all blank.
  await backend.fail({ path: '/api/official', query: { category: 'FAQ' }, status: 500 });
  await page.goto('/support');
  await expect(panel(page, '공지사항').getByText('공지사항이 없습니다')).toBeVisible();
  await expect(
    panel(page, '공지사항').getByText('쾌적한 서비스를 위해 노력하겠습니다.'),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'FAQ' }).click();
  await expect(panel(page, 'FAQ').getByText('등록된 FAQ가 없습니다')).toBeVisible();
  await page.getByRole('tab', { name: '내 문의' }).click();
  await expect(panel(page, '내 문의').getByText('문의 내역이 없습니다')).toBeVisible();
  // The pull tests below take hold of the element with aria-busy; with none on the page there is
  // nothing to pull.
  await expect(page.locator('[aria-busy]')).toHaveCount(0);

  // A new navigation is what loads the lists again here, and this time the notices arrive.
  await openSupport(page);
  await expect(page.getByRole('button', { name: /솔바네 정식 서비스 오픈 안내/ })).toBeVisible();
});

test('notice and FAQ cards: pinned only for 1, reads counted per opening, a pull closes them', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await openSupport(page);
  const notices = panel(page, '공지사항');
  const opening = notices.getByRole('button', { name: /솔바네 정식 서비스 오픈 안내/ });
  // Pinned with 1: the badge; pinned with true: none.
  await expect(opening.getByText('중요')).toBeVisible();
  await expect(opening.getByText('2026.12.01')).toBeVisible();
  const upkeep = notices.getByRole('button', { name: /연말 서버 점검 안내/ });
  // This notice is the one pinned with true, which does not count as pinned.
  await expect(upkeep.getByText('중요')).toHaveCount(0);

  await opening.click();
  await expect(notices.getByText('정식 서비스가 시작되었습니다.', { exact: false })).toBeVisible();
  await opening.click();
  await expect(notices.getByText('정식 서비스가 시작되었습니다.', { exact: false })).toHaveCount(0);
  await opening.click();
  // Three clicks open, close and open the card, so two openings give a count of 2; closing adds
  // nothing. The count is polled because the page does not wait for it before showing the text.
  await expect.poll(async () => (await views(backend))['101']).toBe(2);

  // The FAQ: "Q.", and "A." with "답변" once open; opening sends nothing.
  await page.getByRole('tab', { name: 'FAQ' }).click();
  const faq = panel(page, 'FAQ');
  const puzzle = faq.getByRole('button', { name: /퍼즐은 어떻게 모으나요/ });
  await expect(puzzle.getByText('Q.')).toBeVisible();
  await puzzle.click();
  await expect(faq.getByText('A.')).toBeVisible();
  await expect(faq.getByText('답변', { exact: true })).toBeVisible();
  expect((await backend.requests('/api/official/201')).length).toBe(0);

  // A pull reloads all three lists, and every card comes back closed; the tab stays.
  const loads = (await backend.requests('/api/official')).length;
  await pullDown(page, faq.locator('[aria-busy]'));
  // Two more requests, not three: notices and FAQ share this path and differ by category, while
  // the inquiries are loaded from another one.
  await expect.poll(async () => (await backend.requests('/api/official')).length).toBe(loads + 2);
  await expect(faq.getByRole('button', { name: /퍼즐은 어떻게 모으나요/ })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  await expect(page.getByRole('tab', { name: 'FAQ' })).toHaveAttribute('aria-selected', 'true');
});

test('the inquiry tab: filters, unknown categories, status and reply decided apart', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await openSupport(page);
  await page.getByRole('tab', { name: '내 문의' }).click();
  const tab = panel(page, '내 문의');
  const chips = tab.getByRole('radio');
  // An array makes this check the number of chips and their order as well as their texts.
  await expect(chips).toHaveText([
    '📋 전체',
    '💬 일반 문의',
    '🐛 버그 신고',
    '💡 건의사항',
    '🚨 신고',
    '👤 계정 문의',
  ]);
  const cards = tab.locator('article');
  await expect(cards).toHaveCount(6);

  await tab.getByRole('radio', { name: '🚨 신고' }).click();
  await expect(cards).toHaveCount(1);
  const report = cards.first();
  await expect(report.getByText('불쾌한 메시지를 받았어요')).toBeVisible();
  // The status says answered while the card, once opened, still shows the waiting text: the label
  // follows the status, the body follows whether a reply text exists.
  await expect(report.getByText('답변 완료')).toBeVisible();
  await expect(report.getByText('2026-12-16')).toBeVisible();
  await report.getByRole('button').click();
  await expect(report.getByText('답변을 기다리고 있어요. 빠르게 확인하겠습니다!')).toBeVisible();

  // An unlisted category: only under "all", labelled as a general inquiry.
  await tab.getByRole('radio', { name: '💬 일반 문의' }).click();
  // One card, and the next line makes sure it is not the receipt inquiry, although that one
  // carries the same label under the full list.
  await expect(cards).toHaveCount(1);
  await expect(tab.getByText('결제 영수증을 받고 싶어요')).toHaveCount(0);
  await tab.getByRole('radio', { name: '📋 전체' }).click();
  const receipt = cards.filter({ hasText: '결제 영수증을 받고 싶어요' });
  await expect(receipt.getByText('💬 일반 문의')).toBeVisible();

  // Waiting, yet already answered in text: both show.
  const darker = cards.filter({ hasText: '다크 모드 색을 더 어둡게 해주세요' });
  await expect(darker.getByText('대기 중')).toBeVisible();
  await darker.getByRole('button').click();
  await expect(darker.getByText('💬 관리자 답변')).toBeVisible();
  await expect(darker.getByText('좋은 의견 감사합니다!', { exact: false })).toBeVisible();

  // The filter survives a reload of the lists.
  await tab.getByRole('radio', { name: '🐛 버그 신고' }).click();
  await pullDown(page, tab.locator('[aria-busy]'));
  await expect(tab.getByRole('radio', { name: '🐛 버그 신고' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // One card out of six shows that the reloaded list is still filtered, not merely that the chip
  // looks selected.
  await expect(cards).toHaveCount(1);
});

test('a failed inquiry keeps the typed text; a trimmed one is posted and listed', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await openSupport(page);
  await page.getByRole('tab', { name: '내 문의' }).click();
  const tab = panel(page, '내 문의');
  await tab.getByRole('button', { name: '게시판 문의 작성' }).click();
  // A locator is looked up anew at each use, so the same constant also serves the sheets opened
  // later in this test.
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('📝 문의 작성')).toBeVisible();

  // Blanks only: the bar, the sheet stays, nothing is sent.
  await sheet.getByPlaceholder('문의 제목을 입력해주세요').fill('   ');
  await sheet.getByPlaceholder('문의 내용을 상세히 작성해주세요').fill('내용');
  await sheet.getByRole('button', { name: '등록' }).click();
  // Waiting for the message first means the submit has been handled by the time the sheet is
  // checked.
  await expect(page.getByText('제목과 내용을 모두 입력해주세요')).toBeVisible();
  await expect(sheet).toBeVisible();

  // Outer blanks on both fields should be cut, while the line break inside the content has to
  // stay.
  await sheet.getByPlaceholder('문의 제목을 입력해주세요').fill('  알림이 늦게 와요 ');
  await sheet.getByPlaceholder('문의 내용을 상세히 작성해주세요').fill(' 하트 알림이\n늦어요  ');
  await sheet.getByRole('radio', { name: '🐛 버그 신고' }).click();
  await backend.fail({ path: '/api/profile/support/tickets', method: 'POST', status: 500 });
  await sheet.getByRole('button', { name: '등록' }).click();
  // The sheet closes even though the post fails; the typed text is kept outside it and comes back
  // on reopening.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('등록에 실패했습니다')).toBeVisible();

  await tab.getByRole('button', { name: '게시판 문의 작성' }).click();
  // The kept text is the trimmed one: two blanks before and one after the title are gone.
  await expect(sheet.getByPlaceholder('문의 제목을 입력해주세요')).toHaveValue('알림이 늦게 와요');
  await expect(sheet.getByPlaceholder('문의 내용을 상세히 작성해주세요')).toHaveValue(
    '하트 알림이\n늦어요',
  );
  await expect(sheet.getByRole('radio', { name: '🐛 버그 신고' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Sent again without typing, so the retry relies wholly on the restored title, content and
  // category.
  await sheet.getByRole('button', { name: '등록' }).click();
  await expect(page.getByText('문의가 등록되었습니다 ✅')).toBeVisible();
  await expect(tab.locator('article').filter({ hasText: '알림이 늦게 와요' })).toBeVisible();
  // The backend records failed requests too, so the failed post and the retry both appear, with
  // equal bodies. Other methods on this path are left out.
  const posts = (await backend.requests('/api/profile/support/tickets')).filter(
    (r) => r.method === 'POST',
  );
  expect(posts.map((r) => r.body)).toEqual([
    { title: '알림이 늦게 와요', content: '하트 알림이\n늦어요', category: 'bug' },
    { title: '알림이 늦게 와요', content: '하트 알림이\n늦어요', category: 'bug' },
  ]);

  // After a success the sheet opens empty again.
  await tab.getByRole('button', { name: '게시판 문의 작성' }).click();
  // Only a success clears the kept text; after the failure above it was still there.
  await expect(sheet.getByPlaceholder('문의 제목을 입력해주세요')).toHaveValue('');
});

test('the support chat opens its room, and back returns; a reply without a room stays', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await openSupport(page);
  await page.getByRole('tab', { name: '내 문의' }).click();
  const tab = panel(page, '내 문의');

  // A successful status with no room in its data, held back for two seconds so that the progress
  // indicator can be seen and tapped around before the reply lands.
  await backend.fail({
    path: '/api/profile/support/chat',
    status: 200,
    body: { success: true, data: {} },
    delayMs: 2000,
  });
  await tab.getByRole('button', { name: '1:1 채팅 문의' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  // A tap outside does not close it.
  await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 }, force: true });
  await expect(page.getByRole('progressbar')).toBeVisible();
  // It goes away when the delayed reply arrives, and with no room to open the address stays the
  // same.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page).toHaveURL(/\/support$/);

  // The prepared reply has been used, so this request gets the normal answer with a room.
  await tab.getByRole('button', { name: '1:1 채팅 문의' }).click();
  await expect(page).toHaveURL(/\/chat\/support-1$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/support$/);
  await expect(page.getByRole('tab', { name: '내 문의' })).toHaveAttribute('aria-selected', 'true');
  // A progress dialog left open under the chat would show up here after going back.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await backend.fail({ path: '/api/profile/support/chat', status: 500 });
  await tab.getByRole('button', { name: '1:1 채팅 문의' }).click();
  await expect(page.getByText('채팅 문의 생성에 실패했습니다')).toBeVisible();
  await expect(page).toHaveURL(/\/support$/);
});

test.describe('legal texts, signed out', () => {
  test('the terms list their seven articles in order and scroll to the end', async ({ page }) => {
    await page.goto('/tos');
    await expect(page.getByRole('heading', { name: '서비스 이용약관' })).toBeVisible();
    const text = (await page.getByTestId('legal-card').textContent()) ?? '';
    const headings = [
      '제1조 (목적)',
      '제2조 (용어의 정의)',
      '🚨 제3조 (알고리즘 기반 매칭 및 이용 제한)',
      '🚨 제4조 (성향 진단 및 심리 테스트 관련 특칙 및 면책)',
      '🚨 제5조 (회원 간 분쟁 및 오프라인 만남에 대한 면책)',
      '제6조 (이용자 제작 콘텐츠(UGC) 무관용 정책)',
      '제7조 (회원의 금지 행위 및 계약 해지)',
    ];
    const at = headings.map((h) => text.indexOf(h));
    // Must come before the order check: a missing heading gives -1, and a list such as -1, 50, 90
    // would still count as sorted.
    expect(at.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, since sort changes its array in place, and compares as numbers, because the
    // default order would put 100 before 20.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(text.startsWith('제1조 (목적)')).toBe(true);

    const card = page.getByTestId('legal-card');
    // The scrolling element is two levels above the card. The browser limits the huge offset to
    // the real end.
    await card.evaluate((el) => el.parentElement!.parentElement!.scrollTo(0, 1e6));
    await expect
      .poll(async () => {
        // Measured anew on each poll until the card's bottom edge is at 844 px or higher on the
        // screen.
        const box = (await card.boundingBox())!;
        return box.y + box.height <= 844;
      })
      .toBe(true);
  });

  test('in dark mode the card takes the card colour and the text the text colour', async ({
    page,
  }) => {
    // Stored before the app starts, so the first load already finds the dark setting.
    await page.addInitScript(() => localStorage.setItem('theme_mode', 'dark'));
    await page.goto('/privacy');
    const card = page.getByTestId('legal-card');
    await expect(card).toContainText('[필수] 개인정보 수집 및 이용 동의서');
    // Polled, so the colour may settle after the text has appeared.
    await expect
      .poll(() => card.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(44, 44, 46)');
    const title = page.getByRole('heading', { name: '개인정보 처리방침' });
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(242, 242, 247)');
  });

  test('on a wide screen the card stays at most 480 px wide and centred', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/marketing-consent');
    const card = page.getByTestId('legal-card');
    // The asterisks are part of the expected text: the page shows them as they are, not as bold
    // type.
    await expect(card).toContainText(
      '**동의하지 않아도 기본 서비스는 그대로 이용하실 수 있습니다.**',
    );
    const box = (await card.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(480);
    // Half of 1280 is 640. A card 480 px wide starting at 400 has its middle at 400 + 240 = 640;
    // one pixel is allowed for rounding.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
  });
});
