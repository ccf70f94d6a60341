/*
 * Puts U+202E, which makes the characters after it run right to left, into a member's nickname and
 * into file names, then checks how the app displays them. A nickname keeps the character but sits
 * in a bdi element that confines its effect, while file names are shown without it, whether
 * received or picked here. Text assertions read the characters in stored order and cannot see a
 * visual reversal, so the file names are also measured on screen.
 */
import type { Locator } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

// A right-to-left override in a partner's nickname and in file names.

const ROOM = 'room-1-2';
/**
 * Drawn with the override in force, this name reads "exe.jpg" although it ends in .exe.
 */
const REVERSED = '\u202Egpj.exe';

/** The element's text in the order it stands on screen, left to right. */
function onScreen(el: Locator): Promise<string> {
  // Measures the left edge of each character and sorts by it, so reversed text comes back
  // reversed.
  return el.evaluate((node) => {
    // Expects the text node to be the element's first child; text in later nodes is not measured.
    const text = node.firstChild as Text;
    return [...text.data]
      .map((c, i) => {
        // Range offsets count UTF-16 units while the spread yields code points; the two agree for
        // the plain names used here.
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return [c, range.getBoundingClientRect().left] as const;
      })
      .sort((a, b) => a[1] - b[1])
      .map(([c]) => c)
      .join('');
  });
}

test('the nickname stays in its own isolate and file names lose their override', async ({
  page,
  backend,
}) => {
  await backend.control('chat/seed', { room_id: ROOM, count: 0, replace: true });
  await backend.control('member', { member_id: 2, patch: { nickname: REVERSED } });
  // Another client sends the file name as it was picked.
  const sent = await page.request.post(`${backend.origin}/api/chat/rooms/${ROOM}/messages`, {
    headers: { Authorization: `Bearer ${await backend.token(2)}` },
    data: { id: 'm-rlo', content: `[FILE] ${backend.origin}/f/1 chat/k ${REVERSED} 1.0 KB` },
  });
  expect(sent.ok()).toBe(true);
  await signIn(page, backend, 1);

  await page.goto('/chat');
  const tileName = page.locator('bdi', { hasText: 'gpj.exe' });
  await expect(tileName).toHaveText(REVERSED);
  // Isolation ends the override at the element's edge, so the text around the name keeps its
  // order.
  await expect(tileName).toHaveCSS('unicode-bidi', 'isolate');

  await page.goto(`/chat/${ROOM}`);
  const title = page.getByTestId('room-title').locator('bdi');
  await expect(title).toHaveText(REVERSED);
  await expect(title).toHaveCSS('unicode-bidi', 'isolate');
  // The size tells the two files apart: this one was announced as 1.0 KB.
  const received = page.getByRole('button', { name: /1\.0 KB/ }).locator('bdi');
  await expect(received).toHaveText('gpj.exe');
  expect(await onScreen(received)).toBe('gpj.exe');

  // The wait starts before the clicks, otherwise the event could fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '첨부하기' }).click();
  await page.getByRole('button', { name: '일반 파일 전송 (최대 100MB)' }).click();
  await (
    await chooser
  ).setFiles({
    name: REVERSED,
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('MZ'),
  });
  await expect(page.getByText('[gpj.exe] 파일을 전송할까요?', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '전송', exact: true }).click();
  // Two bytes divided by 1024 round to 0.0, which marks the file sent from this page.
  const own = page.getByRole('button', { name: /0\.0 KB/ }).locator('bdi');
  await expect(own).toHaveText('gpj.exe');
  expect(await onScreen(own)).toBe('gpj.exe');
});
