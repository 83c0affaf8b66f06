/*
 * Drives the card editor as a whole: new cards from the bottom bar or a capsule, edits from a
 * card's more menu, the sheets for the options, pictures, unsaved text, a lost session and failing
 * requests. The tests fill the form through a few page helpers, press publish or save, then check
 * the recorded requests along with the route and the text on screen. `stand.clearRequests()` sets
 * the starting point for counting, so it has to come before the step whose requests are checked.
 * Scripted refusals show that the form keeps its content when the server says no.
 */
import type { Page } from '@playwright/test';
import { currentLocation } from './support/app-hook';
import { capsuleTile, chooseLightTheme, openOwnProfileTab } from './support/capsules';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { signInAtStandIn, startAtMain } from './support/session';
import type { StandInClient } from './support/stand-in-client';

// 林小梦 owns 晨间梦记 (capsule 2) and 不想醒来的梦 (capsule 3); card 204 of 晨间梦记 has a title,
// pictures and a channel.

const field = (page: Page) => onTop(page).getByRole('textbox', { name: '卡片内容' });
/**
 * The accessible name of a row starts with its title and goes on with the chosen value, so the
 * match is anchored at the start only. The title goes into the pattern unescaped and must not
 * contain characters special to a regular expression.
 */
const row = (page: Page, title: string) => onTop(page).getByRole('button', { name: new RegExp(`^${title}`) });
const sheet = (page: Page, title: string) => onTop(page).getByRole('listbox', { name: title });
const unsavedDialog = (page: Page) => onTop(page).getByRole('dialog').filter({ hasText: '有未保存的内容' });
const publish = (page: Page) => onTop(page).getByRole('button', { name: '发布', exact: true });

async function openQuickCreate(page: Page, stand: StandInClient): Promise<void> {
  await startAtMain(page, await signInAtStandIn(stand));
  // Cleared after the main page has started, so what is counted from here on belongs to opening
  // and using the editor.
  await stand.clearRequests();
  await onTop(page).getByRole('button', { name: '创建', exact: true }).click();
  await expect(onTop(page).getByRole('heading', { name: '创建卡片' })).toBeVisible();
  await expect.poll(() => currentLocation(page)).toBe('/quick-create-card');
}

/**
 * Keeps the POSTs recorded since the last `clearRequests()`; an empty result is the proof that a
 * blocked publish created nothing.
 */
async function createdCards(stand: StandInClient) {
  return (await stand.requests('/api/v1/cards')).filter((r) => r.method === 'POST');
}

/** Picks PNG pictures (drawn in the page, one colour each) through the file chooser. */
async function pickPictures(page: Page, count: number, tapTarget: string | RegExp = /添加/): Promise<void> {
  // The hue steps by 67 degrees, so the pictures differ: 0, 67, 134 and 201 for the first four. A
  // data URL holds a prefix, a comma and then the base64 data; the part after the comma goes back
  // to the test, which turns it into file buffers.
  const pictures = await page.evaluate(async (n) => {
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d')!;
      context.fillStyle = `hsl(${(i * 67) % 360} 70% 60%)`;
      context.fillRect(0, 0, 320, 240);
      out.push(canvas.toDataURL('image/png').split(',')[1]!);
    }
    return out;
  }, count);
  // The wait is set up before the tap; started afterwards, it could miss the event and hang until
  // the timeout.
  const chooser = page.waitForEvent('filechooser');
  await onTop(page).getByRole('button', { name: tapTarget }).first().click();
  await (await chooser).setFiles(
    pictures.map((base64, i) => ({
      name: `p${i}.png`,
      mimeType: 'image/png',
      buffer: Buffer.from(base64, 'base64'),
    })),
  );
}

/** Types `text` as an input method would: composition updates of the pinyin, then the committed text. */
async function typeThroughInputMethod(page: Page, pinyin: string, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Each update sends the whole text so far with the caret at its end: 'de' gives 'd', then 'de'.
  // `insertText` then replaces the open composition with the committed characters, so no pinyin
  // may remain in the field.
  for (let i = 1; i <= pinyin.length; i++) {
    const part = pinyin.slice(0, i);
    await cdp.send('Input.imeSetComposition', { text: part, selectionStart: i, selectionEnd: i });
  }
  await cdp.send('Input.insertText', { text });
  await cdp.detach();
}

test.describe('card editor', () => {
  test('quick create from the bottom bar: text only, into the first capsule, then the new card', async ({
    page,
    stand,
  }) => {
    await openQuickCreate(page, stand);
    // The own capsules are asked for once.
    const packs = await stand.requests('/api/v1/cardpacks');
    // A GET without query parameters is the request for the own capsules; others to this path are
    // left out of the count.
    expect(packs.filter((r) => r.method === 'GET' && Object.keys(r.query).length === 0)).toHaveLength(1);
    await expect(row(page, '胶囊')).toContainText('晨间梦记');
    await expect(row(page, '岛屿')).toContainText('选择岛屿（可选）');
    await expect(onTop(page).getByRole('button', { name: /添加图片/ })).toContainText('(最多6张)');

    await expect(publish(page)).toBeDisabled();
    await field(page).fill('   \n ');
    await expect(publish(page)).toBeDisabled();
    await saveScreenshot(page, 'card-editor-quick-default');

    await field(page).fill('  梦见自己在云上散步  ');
    await expect(publish(page)).toBeEnabled();
    await publish(page).click();
    await expect(onTop(page).getByText('卡片发布成功')).toBeVisible();
    const [create] = await createdCards(stand);
    // `toEqual` checks the complete body: the text is trimmed, capsule 2 is the preselected one,
    // and no title or channel key appears.
    expect(create?.body).toEqual({
      package_id: 2,
      content: '梦见自己在云上散步',
      images: [],
      is_public: true,
      allow_comment: true,
    });
    // The `$` rules out a query: this editor was not opened from a capsule, unlike the one in the
    // next test, whose card address ends in `?packageId=3`.
    await expect.poll(() => currentLocation(page)).toMatch(/^\/card\/\d+$/);
    await expect(onTop(page).getByRole('heading', { name: '卡片详情' })).toBeVisible();
    await expect(onTop(page).getByText('梦见自己在云上散步')).toBeVisible();
    // The editor popped before the card opened: back leads to the main page.
    await page.goBack();
    await expect.poll(() => currentLocation(page)).toBe('/main');
  });

  test('from a capsule’s "写卡片": the capsule is set, the page reloads and the card opens with it', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await openOwnProfileTab(page);
    await capsuleTile(page, '不想醒来的梦').click();
    await onTop(page).getByRole('button', { name: '写卡片' }).click();
    await expect(onTop(page).getByRole('heading', { name: '创建卡片' })).toBeVisible();
    await expect(row(page, '胶囊')).toContainText('不想醒来的梦');
    await field(page).fill('又梦见了那片海');
    // Everything recorded up to here is dropped, so that the first creation found is this one.
    await stand.clearRequests();
    await publish(page).click();
    await expect(onTop(page).getByText('卡片发布成功')).toBeVisible();
    const [create] = await createdCards(stand);
    expect(create?.body).toMatchObject({ package_id: 3, content: '又梦见了那片海' });
    await expect.poll(() => currentLocation(page)).toMatch(/^\/card\/\d+\?packageId=3$/);
    await page.goBack();
    await expect.poll(() => currentLocation(page)).toMatch(/^\/cardpack\/3/);
    // Seeing the text here proves that the capsule page shows the new card without a manual
    // reload.
    await expect(page.locator('body')).toContainText('又梦见了那片海');
  });

  test('capsules that fail to load: one prefix, "重试" on the capsule row, and "发布" does not ask to choose', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    // The server is down behind its gateway.
    await stand.script(
      '/api/v1/cardpacks',
      [{ status: 502, rawBody: '<html><body>Bad Gateway</body></html>' }],
      'GET',
    );
    await onTop(page).getByRole('button', { name: '创建', exact: true }).click();
    await expect(onTop(page).getByRole('heading', { name: '创建卡片' })).toBeVisible();
    const failure = onTop(page).getByRole('alert').filter({ hasText: '加载卡包列表失败' });
    await expect(failure).toBeVisible();
    // The exact text would fail if the prefix appeared twice. The answer was HTML and not an
    // envelope, so it has no message of its own to show and a general one follows the prefix.
    await expect(failure).toHaveText('加载卡包列表失败: 服务暂时不可用，请稍后重试');
    await expect(row(page, '胶囊')).toContainText('胶囊列表加载失败');
    await expect(row(page, '胶囊')).toContainText('重试');
    await saveScreenshot(page, 'card-editor-capsules-failed');

    await field(page).fill('梦见一列没有终点的火车');
    // With text in the field publishing can be pressed even though no capsule is known; the tap
    // has to be answered by the hint to retry, and no card may be sent.
    await publish(page).click();
    await expect(
      onTop(page).getByRole('alert').filter({ hasText: '胶囊列表加载失败，请先重试' }),
    ).toBeVisible();
    await expect(onTop(page).getByText('请选择卡包')).toHaveCount(0);
    expect(await createdCards(stand)).toEqual([]);

    // The script held a single failing answer, so tapping the row now loads the normal list. The
    // typed text must have survived, as the request body below shows.
    await row(page, '胶囊').click();
    await expect(row(page, '胶囊')).toContainText('晨间梦记');
    await publish(page).click();
    await expect.poll(() => currentLocation(page)).toMatch(/^\/card\/\d+$/);
    expect((await createdCards(stand))[0]?.body).toMatchObject({
      package_id: 2,
      content: '梦见一列没有终点的火车',
    });
  });

  test('back in the foreground the capsules are asked for again, once', async ({ page, stand }) => {
    await chooseLightTheme(page);
    const session = await signInAtStandIn(stand);
    await startAtMain(page, session);
    await onTop(page).getByRole('button', { name: '创建', exact: true }).click();
    await expect(row(page, '胶囊')).toContainText('晨间梦记');
    // A capsule made elsewhere while the app is in the background.
    const made = await fetch(`${stand.baseUrl}/api/v1/cardpacks`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
      body: JSON.stringify({ cover_url: '', name: '后台新建', preface: null, is_public: true }),
    });
    expect(made.status).toBe(200);
    await stand.clearRequests();
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // `visibilityState` is a getter on the prototype; an own property on `document` hides it.
        // `configurable` has to be true, since the second call redefines the property and would
        // throw otherwise. The event is sent by hand because the page's real visibility does not
        // change.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await setVisibility('visible');
    await row(page, '胶囊').click();
    await expect(sheet(page, '选择胶囊').getByRole('option', { name: /^后台新建/ })).toBeVisible();
    await saveScreenshot(page, 'card-editor-capsule-sheet-light');
    // Hiding and showing together may cause one request, and opening the sheet may not add
    // another.
    const own = (await stand.requests('/api/v1/cardpacks')).filter(
      (r) => r.method === 'GET' && Object.keys(r.query).length === 0,
    );
    expect(own).toHaveLength(1);
  });

  test('sheets choose capsule, channel, visibility and comments; leaving with text asks first', async ({
    page,
    stand,
  }) => {
    await openQuickCreate(page, stand);
    await row(page, '胶囊').click();
    // The option's name carries a number in brackets, matched as digits so that the test does not
    // depend on its value.
    await expect(sheet(page, '选择胶囊').getByRole('option', { name: /^晨间梦记\(\d+\)$/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await saveScreenshot(page, 'card-editor-capsule-sheet');
    await sheet(page, '选择胶囊')
      .getByRole('option', { name: /^不想醒来的梦/ })
      .click();
    await expect(row(page, '胶囊')).toContainText('不想醒来的梦');

    await row(page, '岛屿').click();
    const channels = sheet(page, '选择岛屿');
    await expect(channels.getByRole('option', { name: '不选择岛屿' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Index 1 passes over the entry for no channel. The channel's name is read from the page,
    // which keeps the test independent of how the seeded channels are called.
    const firstChannel = channels.getByRole('option').nth(1);
    const channelName = (await firstChannel.locator('span span').first().textContent()) ?? '';
    await firstChannel.click();
    await expect(row(page, '岛屿')).toContainText(channelName);
    await row(page, '岛屿').click();
    await sheet(page, '选择岛屿').getByRole('option', { name: '不选择岛屿' }).click();
    await expect(row(page, '岛屿')).toContainText('选择岛屿（可选）');

    // The browser's back closes an open sheet and keeps the page.
    await row(page, '可见权限').click();
    await expect(sheet(page, '可见权限')).toBeVisible();
    await page.goBack();
    await expect(sheet(page, '可见权限')).toBeHidden();
    await expect.poll(() => currentLocation(page)).toBe('/quick-create-card');
    await row(page, '可见权限').click();
    await sheet(page, '可见权限').getByRole('option', { name: '私密' }).click();
    await row(page, '互动权限').click();
    await sheet(page, '互动权限').getByRole('option', { name: '禁止评论' }).click();
    await expect(row(page, '可见权限')).toContainText('私密');
    await expect(row(page, '互动权限')).toContainText('禁止评论');

    // An empty form leaves at once; with text the back arrow and the browser's back both ask.
    await field(page).fill('还没写完的梦');
    await onTop(page).getByRole('button', { name: '返回' }).click();
    const dialog = unsavedDialog(page);
    await expect(dialog).toContainText('确定要放弃编辑的内容吗？');
    await saveScreenshot(page, 'card-editor-unsaved-dialog');
    await dialog.getByRole('button', { name: '继续编辑' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(field(page)).toHaveValue('还没写完的梦');

    // The browser's back is stopped as well, and the route has to be unchanged after the dialog is
    // closed.
    await page.goBack();
    await unsavedDialog(page).getByRole('button', { name: '继续编辑' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/quick-create-card');

    await stand.clearRequests();
    await publish(page).click();
    await expect(onTop(page).getByText('卡片发布成功')).toBeVisible();
    const [create] = await createdCards(stand);
    // Private and comments off arrive as two false flags. The channel was picked and then taken
    // back, so no channel key may be in the body.
    expect(create?.body).toEqual({
      package_id: 3,
      content: '还没写完的梦',
      images: [],
      is_public: false,
      allow_comment: false,
    });
    // A capsule chosen on the page: the new card opens without a capsule query.
    await expect.poll(() => currentLocation(page)).toMatch(/^\/card\/\d+$/);
  });

  test('"放弃" leaves through the browser back; an emptied form leaves without asking', async ({
    page,
    stand,
  }) => {
    await openQuickCreate(page, stand);
    await field(page).fill('梦');
    await page.goBack();
    await unsavedDialog(page).getByRole('button', { name: '放弃' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/main');

    await onTop(page).getByRole('button', { name: '创建', exact: true }).click();
    await field(page).fill('梦');
    // What counts is the current content and not whether something was typed: emptied again, the
    // form has nothing to lose.
    await field(page).fill('');
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    await expect(unsavedDialog(page)).toHaveCount(0);
  });

  test('signed out: an open editor keeps what was typed and "发布" opens the login page; the create button opens it', async ({
    page,
    stand,
  }) => {
    await openQuickCreate(page, stand);
    await field(page).fill('写到一半的梦');
    // The session ends while the editor is open.
    await page.evaluate(() =>
      (window as unknown as { __nuvAuth: { logout(): Promise<void> } }).__nuvAuth.logout(),
    );
    // Publishing without a session leads to the login page and no card is sent. The editor stays
    // beneath it in the history, which lets the back step return to the text.
    await publish(page).click();
    await expect.poll(() => currentLocation(page)).toBe('/login');
    expect(await createdCards(stand)).toEqual([]);
    await page.goBack();
    await expect.poll(() => currentLocation(page)).toBe('/quick-create-card');
    await expect(field(page)).toHaveValue('写到一半的梦');

    await page.goBack();
    await unsavedDialog(page).getByRole('button', { name: '放弃' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    await onTop(page).getByRole('button', { name: '创建', exact: true }).click();
    await expect.poll(() => currentLocation(page)).toBe('/login');
  });

  test('pictures: two from the chooser, one removed; a refused signature keeps the form; six at most', async ({
    page,
    stand,
  }) => {
    await openQuickCreate(page, stand);
    await field(page).fill('有图的梦');
    await pickPictures(page, 2, /添加图片/);
    await expect(onTop(page).getByText('2/6')).toBeVisible();
    await saveScreenshot(page, 'card-editor-two-pictures');
    await onTop(page).getByRole('button', { name: '删除第1张图片' }).click();
    await expect(onTop(page).getByText('1/6')).toBeVisible();

    // Counting of signature requests starts here; the total of seven below depends on it.
    await stand.clearRequests();
    await stand.script(
      '/api/v1/oss/signature',
      [{ envelope: { code: 500, msg: '签名服务暂不可用' } }],
      'POST',
    );
    await publish(page).click();
    await expect(onTop(page).getByText('签名服务暂不可用')).toBeVisible();
    await expect(onTop(page).getByText('卡片发布成功')).toHaveCount(0);
    await expect(field(page)).toHaveValue('有图的梦');
    // The refused attempt leaves the remaining picture in the form, so publishing can be repeated
    // without choosing it again.
    await expect(onTop(page).getByText('1/6')).toBeVisible();
    expect(await createdCards(stand)).toHaveLength(0);

    await pickPictures(page, 4);
    await expect(onTop(page).getByText('5/6')).toBeVisible();
    // 5 pictures plus 3 more would be 8; the surplus is dropped at 6 and the add button
    // disappears.
    await pickPictures(page, 3);
    await expect(onTop(page).getByText('6/6')).toBeVisible();
    await expect(onTop(page).getByRole('button', { name: '添加', exact: true })).toHaveCount(0);

    await publish(page).click();
    // Six pictures have to be uploaded first, so this step is given a longer timeout of its own.
    await expect(onTop(page).getByText('卡片发布成功')).toBeVisible({ timeout: 15_000 });
    const [create] = await createdCards(stand);
    const images = (create!.body as { images: string[] }).images;
    expect(images).toHaveLength(6);
    for (const url of images) expect(url).toContain('/oss-files/uploads/10001/diary_image/');
    const uploads = (await stand.requests('/api/v1/oss/signature')).filter((r) => r.method === 'POST');
    // One signature request from the refused attempt plus six from the successful one make seven.
    // They ask for JPEG although PNG files were chosen.
    expect(uploads.map((r) => (r.body as { content_type: string }).content_type)).toEqual(
      Array(7).fill('image/jpeg'),
    );
  });

  test('edit from the card’s more menu: the stored pictures first, the PUT body, refusals not shown as saved', async ({
    page,
    stand,
  }) => {
    await chooseLightTheme(page);
    const session = await signInAtStandIn(stand);
    await startAtMain(page, session);
    await openOwnProfileTab(page);
    await capsuleTile(page, '晨间梦记').click();
    await onTop(page).locator('[role="button"][data-card-id="204"]').click();
    await expect(onTop(page).getByRole('heading', { name: '卡片详情' })).toBeVisible();
    // The expected values are read from the server directly, so the test follows whatever card 204
    // holds.
    const stored = await (
      await fetch(`${stand.baseUrl}/api/v1/cards/204`, {
        headers: { authorization: `Bearer ${session.token}` },
      })
    ).json();
    const { title, content, images, channel_name } = stored.data as {
      title: string;
      content: string;
      images: string[];
      channel_name: string | null;
    };

    await onTop(page).getByRole('button', { name: '更多' }).click();
    await onTop(page).getByRole('menu').getByRole('button', { name: '编辑' }).click();
    await expect(onTop(page).getByRole('heading', { name: '编辑卡片' })).toBeVisible();
    await expect(field(page)).toHaveValue(content);
    await expect(row(page, '胶囊')).toContainText('晨间梦记');
    // Capsule and channel are shown but cannot be changed in an edit, which agrees with the body
    // checked at the end.
    await expect(row(page, '胶囊')).toBeDisabled();
    await expect(row(page, '岛屿')).toContainText(channel_name ?? '未选择岛屿');
    await expect(row(page, '岛屿')).toBeDisabled();
    await expect(onTop(page).getByText(`${images.length}/6`)).toBeVisible();
    await pickPictures(page, 1);
    await expect(onTop(page).getByText(`${images.length + 1}/6`)).toBeVisible();
    const tiles = onTop(page).getByRole('region', { name: '图片' }).locator('img');
    // Order matters: the stored pictures come first under their own addresses, and the one just
    // added is a local `blob:` preview at the end.
    await expect(tiles.first()).toHaveAttribute('src', images[0]!);
    await expect(tiles.last()).toHaveAttribute('src', /^blob:/);
    await saveScreenshot(page, 'card-editor-edit-light');

    // Typing through an input method while the page writes the loaded text back keeps every character.
    await field(page).click();
    await page.keyboard.press('Control+End');
    await typeThroughInputMethod(page, 'haibian', '海边');
    await typeThroughInputMethod(page, 'de', '的');
    await typeThroughInputMethod(page, 'meng', '梦');
    await expect(field(page)).toHaveValue(`${content}海边的梦`);

    for (const refusal of [
      { envelope: { code: 500, msg: '服务器开小差了' } },
      { status: 403, envelope: { code: 403, msg: '无权修改该卡片' } },
    ]) {
      // The first refusal has no scripted HTTP status, and its own message is shown; an HTTP 403
      // is shown with the app's general text instead. Either way the editor has to stay open for
      // another try.
      await stand.script('/api/v1/cards/204', [refusal], 'PUT');
      await onTop(page).getByRole('button', { name: '保存' }).click();
      await expect(
        onTop(page).getByText(refusal.status === 403 ? '没有访问权限' : refusal.envelope.msg),
      ).toBeVisible();
      await expect(onTop(page).getByText('卡片保存成功')).toHaveCount(0);
      await expect(onTop(page).getByRole('heading', { name: '编辑卡片' })).toBeVisible();
    }

    await stand.clearRequests();
    await onTop(page).getByRole('button', { name: '保存' }).click();
    await expect(onTop(page).getByText('卡片保存成功')).toBeVisible({ timeout: 10_000 });
    const [put] = (await stand.requests('/api/v1/cards/204')).filter((r) => r.method === 'PUT');
    const body = put?.body as Record<string, unknown>;
    // The loaded title goes back unchanged; capsule and channel are not part of an update.
    expect(Object.keys(body)).toEqual(['title', 'content', 'images', 'is_public', 'allow_comment']);
    expect(body.title).toBe(title);
    // Guards the comparison above: a title missing on both sides would pass as equal.
    expect(title).toBeTruthy();
    expect(body.content).toBe(`${content}海边的梦`);
    const sent = body.images as string[];
    // The stored addresses go back unchanged and in their order; the one added picture makes the
    // list one longer.
    expect(sent.slice(0, images.length)).toEqual(images);
    expect(sent).toHaveLength(images.length + 1);
    await expect.poll(() => currentLocation(page)).toContain('/card/204');
    await expect(page.locator('body')).toContainText(`${content}海边的梦`);
  });

  test('typing through an input method in a new card keeps every character', async ({ page, stand }) => {
    await openQuickCreate(page, stand);
    await field(page).click();
    await typeThroughInputMethod(page, 'wo', '我');
    await typeThroughInputMethod(page, 'mengjian', '梦见');
    // An ordinary key press between two compositions checks that text already committed is not
    // overwritten when the next one starts.
    await page.keyboard.type('…');
    await typeThroughInputMethod(page, 'yueliang', '月亮');
    await expect(field(page)).toHaveValue('我梦见…月亮');
    await expect(publish(page)).toBeEnabled();
  });
});
