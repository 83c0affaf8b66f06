import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { signInAtStandIn, startAtMain } from './support/session';

// A phone wider than the 375-unit design: every length of the bottom bar grows with it.
const WIDTH = 430;
/**
 * About 1.147, so a 16-unit length is expected at roughly 18.35 px and an unscaled 16 px fails.
 */
const scale = WIDTH / 375;
test.use({ viewport: { width: WIDTH, height: 932 } });

const px = (value: string) => Number.parseFloat(value);

test('the bottom bar’s icon boxes, create button and unread badge scale with the screen', async ({
  page,
  stand,
}) => {
  // The seeded user has unread notifications, so the messages slot shows its badge.
  await startAtMain(page, await signInAtStandIn(stand));

  const bar = onTop(page).getByRole('navigation', { name: '底部导航' });
  const badge = bar.locator('[data-wide]');
  await expect(badge).toHaveText(/^(\d{1,2}|99\+)$/, { timeout: 8_000 });
  // The flag picks the expected side padding below: 4 units when wide, 2 otherwise.
  const wide = (await badge.getAttribute('data-wide')) === 'true';
  const look = await badge.evaluate((el) => {
    const s = getComputedStyle(el);
    return [
      s.fontSize,
      s.minWidth,
      s.minHeight,
      s.borderTopWidth,
      s.paddingLeft,
      s.paddingTop,
      s.borderRadius,
    ];
  });
  // The names follow the order of the array returned above; change both together.
  const [fontSize, minWidth, minHeight, border, paddingX, paddingY, radius] = look.map(px);
  expect(fontSize).toBeCloseTo(10 * scale, 1);
  expect(minWidth).toBeCloseTo(16 * scale, 1);
  expect(minHeight).toBeGreaterThan(16);
  // Chromium rounds border widths down on its own; only that one is drawn is observable.
  expect(border).toBeGreaterThanOrEqual(1);
  expect(paddingX).toBeCloseTo((wide ? 4 : 2) * scale, 1);
  expect(paddingY).toBeGreaterThan(2);
  expect(radius).toBeCloseTo(8 * scale, 1);

  const item = bar.getByRole('button', { name: '首页' }).locator('[data-selected]');
  expect(px(await item.evaluate((el) => getComputedStyle(el).paddingTop))).toBeCloseTo(4 * scale, 1);
  const create = await bar.getByRole('button', { name: '创建' }).locator('svg').boundingBox();
  // Precision 0 accepts a difference below 0.5 px, still too little for an unscaled 16 px icon.
  expect(create!.width).toBeCloseTo(16 * scale, 0);
});

test('the card editor’s bar title, text box, picture strip and settings rows scale with the screen', async ({
  page,
  stand,
}) => {
  await startAtMain(page, await signInAtStandIn(stand));
  await onTop(page).getByRole('button', { name: '创建', exact: true }).click();
  const title = onTop(page).getByRole('heading', { name: '创建卡片' });
  await expect(title).toBeVisible();
  const [titleSize, titleWeight] = await title.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.fontSize, s.fontWeight];
  });
  expect(px(titleSize!)).toBeCloseTo(16 * scale, 1);
  // The weight is compared as a plain string because it must not scale.
  expect(titleWeight).toBe('500');
  const height = async (locator: typeof title) => (await locator.boundingBox())!.height;
  // The parent of the text field is measured, expected near 321 px (280 units).
  expect(
    await height(onTop(page).getByRole('textbox', { name: '卡片内容' }).locator('xpath=..')),
  ).toBeCloseTo(280 * scale, 0);
  expect(await height(onTop(page).getByRole('button', { name: /添加图片/ }))).toBeCloseTo(128 * scale, 0);
  const row = onTop(page).getByRole('button', { name: /^胶囊/ });
  const rowPadding = await row.evaluate((el) => getComputedStyle(el).paddingTop);
  expect(px(rowPadding)).toBeCloseTo(12 * scale, 1);
});
