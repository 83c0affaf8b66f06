import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { signInAtStandIn, startAtMain } from './support/session';

/** The characters of the element's text from left to right, as they are drawn. */
function drawnText(target: Locator): Promise<string> {
  return target.evaluate((element) => {
    const drawn: { char: string; x: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        // The override mark has no width, so it stays out of the result.
        if (box.width > 0) drawn.push({ char: text[i] ?? '', x: box.left });
      }
    }
    // Sorting by left edge only suits text on one line. With the override in force, 星航夜 would run
    // from the right and come out as 夜航星.
    return drawn
      .sort((a, b) => a.x - b.x)
      .map((d) => d.char)
      .join('');
  });
}

test('a nickname with a right-to-left override reads as typed in the chat list and the chat', async ({
  page,
  stand,
}) => {
  const lin = await signInAtStandIn(stand);
  // The stand-in trims such marks off a nickname's ends; a server that keeps them is scripted.
  const listed = await fetch(`${stand.baseUrl}/api/v1/chat/conversations?page=1&page_size=20`, {
    headers: { authorization: `Bearer ${lin.token}` },
  });
  const envelope = (await listed.json()) as { data: { conversations: { other_user_name: string }[] } };
  for (const c of envelope.data.conversations)
    if (c.other_user_name === '夜航星') c.other_user_name = '\u202E星航夜';
  // Each scripted answer serves one request, so three copies cover repeated loads of the list.
  await stand.script('/api/v1/chat/conversations', [{ envelope }, { envelope }, { envelope }], 'GET');

  await startAtMain(page, lin);
  await onTop(page).getByRole('button', { name: '消息', exact: true }).click();
  const row = onTop(page).locator('[data-tab-index="2"] [data-testid^="conversation_"]', {
    hasText: '星航夜',
  });
  await expect(row).toBeVisible();
  expect(await drawnText(row.locator('bdi'))).toBe('星航夜');
  await saveScreenshot(page, 'nickname-isolated-chat-list');

  await row.click();
  const title = onTop(page).getByRole('heading', { name: '星航夜' });
  await expect(title).toBeVisible();
  expect(await drawnText(title)).toBe('星航夜');
});
