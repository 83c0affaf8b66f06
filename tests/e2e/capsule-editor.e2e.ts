/*
 * Drives the capsule editor in a real browser through creating, editing, deleting and a refused
 * save, and checks each result twice: on screen, and in the request bodies the stand recorded. The
 * tests sign in against the stand, start at the main page and reach the editor from the profile
 * tab. Requests are cleared just before a successful save, so that the first match read back
 * belongs to that save. The last test submits nothing and only takes screenshots in the light
 * theme.
 */
import { currentLocation } from './support/app-hook';
import { capsuleTile, chooseLightTheme, openOwnProfileTab } from './support/capsules';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { signInAtStandIn, startAtMain } from './support/session';

test.describe('capsule editor', () => {
  test('creates a private capsule with a preface from the add tile', async ({ page, stand }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await openOwnProfileTab(page);
    await onTop(page)
      .getByRole('button', { name: /召唤新的梦境胶囊/ })
      .click();
    await expect(onTop(page).getByRole('heading', { name: '创建梦境胶囊' })).toBeVisible();

    const name = onTop(page).getByRole('textbox', { name: '胶囊名称' });
    // The field fits its frame, so its centred text sits on the frame's centre line.
    const [field, frame] = await name.evaluate((input) =>
      [input, input.parentElement!].map((el) => {
        // The horizontal centre is left + width / 2, taken for the input and its parent in one
        // evaluate call so that both come from the same layout.
        const box = el.getBoundingClientRect();
        return box.left + box.width / 2;
      }),
    );
    // Less than one pixel apart, not equal, because browser layout can place boxes at fractional
    // positions.
    expect(Math.abs(field! - frame!)).toBeLessThan(1);
    // Twenty-one characters go in and the field keeps twenty: the final 多 is dropped.
    await name.fill('一二三四五六七八九十一二三四五六七八九十多');
    await expect(name).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    // The spaces at both ends matter: the create request below must carry them unchanged.
    await name.fill('  海边的梦  ');

    await onTop(page)
      .getByRole('button', { name: /撰写序言/ })
      .click();
    const preface = onTop(page).getByRole('textbox', { name: '序言' });
    await expect(preface).toBeFocused();
    // The preface holds 100 characters, so 20 of the 120 are cut and the counter reads 100/100.
    await preface.fill('x'.repeat(120));
    await expect(preface).toHaveValue('x'.repeat(100));
    await expect(onTop(page).getByText('100/100')).toBeVisible();
    await preface.fill('  潮水带来的信  ');
    await onTop(page).getByRole('button', { name: '保存' }).click();
    await expect(onTop(page).getByText('保存成功')).toBeVisible();
    await expect(onTop(page).getByRole('button', { name: /撰写序言/ })).toContainText('已撰写');

    await onTop(page)
      .getByRole('button', { name: /胶囊状态/ })
      .click();
    await onTop(page).getByRole('radio', { name: /私密/ }).click();
    // The choice needs no save button. It is checked here first, then again as the text of the
    // editor's row after going back.
    await expect(onTop(page).getByRole('radio', { name: /私密/ })).toHaveAttribute('aria-checked', 'true');
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await expect(onTop(page).getByRole('button', { name: /胶囊状态/ })).toContainText('私密');

    // Empties the stand's log, so the POST found below can only come from the tap on 完成.
    await stand.clearRequests();
    await onTop(page).getByRole('button', { name: '完成' }).click();
    await expect(onTop(page).getByText('梦境胶囊创建成功 ✨')).toBeVisible();
    const [create] = await stand
      .requests('/api/v1/cardpacks')
      .then((r) => r.filter((q) => q.method === 'POST'));
    // The whole body is compared. The name keeps its outer spaces while the preface has lost them,
    // and is_public is false because 私密 was chosen.
    expect(create?.body).toEqual({
      cover_url: '',
      name: '  海边的梦  ',
      preface: '潮水带来的信',
      is_public: false,
    });
    await expect(capsuleTile(page, '海边的梦')).toBeVisible();
  });

  test('edits a capsule: a cleared preface reaches the stand-in; then deletes it', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await openOwnProfileTab(page);
    await capsuleTile(page, '晨间梦记')
      .getByRole('button', { name: /编辑胶囊/ })
      .click();
    await expect(onTop(page).getByRole('heading', { name: '编辑梦境胶囊' })).toBeVisible();
    await expect(onTop(page).getByRole('textbox', { name: '胶囊名称' })).toHaveValue('晨间梦记');
    // The capsule has to start with a preface; otherwise clearing it later would prove nothing.
    await expect(onTop(page).getByRole('button', { name: /撰写序言/ })).toContainText('已撰写');
    await saveScreenshot(page, 'capsule-editor-edit-default');

    // The preface page asks before leaving with changes, and not once they are undone.
    await onTop(page)
      .getByRole('button', { name: /撰写序言/ })
      .click();
    const preface = onTop(page).getByRole('textbox', { name: '序言' });
    await preface.fill('改了一半');
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await expect(onTop(page).getByText('您有未保存的更改，确定要离开吗？')).toBeVisible();
    await onTop(page).getByRole('button', { name: '取消' }).click();
    await expect(preface).toBeVisible();
    // This has to equal the stored preface character for character. With any difference the page
    // would still count as changed, and going back would open the question instead of the editor.
    await preface.fill('醒来后的第一件事，是把梦写下来');
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await expect(onTop(page).getByRole('heading', { name: '编辑梦境胶囊' })).toBeVisible();

    await onTop(page)
      .getByRole('button', { name: /撰写序言/ })
      .click();
    // Three spaces count as no preface: the row turns to 未撰写, and the update below sends an empty
    // string.
    await onTop(page).getByRole('textbox', { name: '序言' }).fill('   ');
    await onTop(page).getByRole('button', { name: '保存' }).click();
    await expect(onTop(page).getByRole('button', { name: /撰写序言/ })).toContainText('未撰写');

    // A blank name is refused like on create.
    const name = onTop(page).getByRole('textbox', { name: '胶囊名称' });
    await name.fill('   ');
    await onTop(page).getByRole('button', { name: '完成' }).click();
    await expect(onTop(page).getByText('请输入卡包名称')).toBeVisible();
    // Unlike on create, the update sends the name without its outer spaces, as the body below
    // shows.
    await name.fill(' 晨间梦记·新 ');

    await stand.clearRequests();
    await onTop(page).getByRole('button', { name: '完成' }).click();
    await expect(onTop(page).getByText('梦境胶囊更新成功 ✨')).toBeVisible();
    const [update] = await stand
      .requests('/api/v1/cardpacks/2')
      .then((r) => r.filter((q) => q.method === 'PUT'));
    // The visibility was never touched in this test, yet the update still sends it along with the
    // two edited fields.
    expect(update?.body).toEqual({ name: '晨间梦记·新', preface: '', is_public: true });
    const tile = capsuleTile(page, '晨间梦记·新');
    // With the preface gone, the tile shows this standing line instead.
    await expect(tile).toContainText('✨ 这里封存着一段梦境时光');

    // Delete, with confirmation; "取消" keeps it.
    await tile.getByRole('button', { name: /编辑胶囊/ }).click();
    await onTop(page).getByRole('button', { name: '🗑️ 删除梦境胶囊' }).click();
    await expect(onTop(page).getByText('确定要删除梦境胶囊"晨间梦记·新"吗？')).toBeVisible();
    await saveScreenshot(page, 'capsule-editor-delete-default');
    await onTop(page).getByRole('button', { name: '取消' }).click();
    await onTop(page).getByRole('button', { name: '🗑️ 删除梦境胶囊' }).click();
    // Playwright matches a string name as a substring, so without exact this could also match
    // 删除梦境胶囊.
    await onTop(page).getByRole('button', { name: '删除', exact: true }).click();
    await expect(onTop(page).getByText('梦境胶囊删除成功')).toBeVisible();
    // Polled because the location changes some time after the tap; a single read could still see
    // the editor.
    await expect.poll(() => currentLocation(page)).toBe('/main');
    await expect(capsuleTile(page, '晨间梦记·新')).toHaveCount(0);
  });

  test('a refused update shows the failure and keeps the page open', async ({ page, stand }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await openOwnProfileTab(page);
    await capsuleTile(page, '晨间梦记')
      .getByRole('button', { name: /编辑胶囊/ })
      .click();
    // Waits until the capsule's data fills the form, so that the save below sends a loaded
    // capsule.
    await expect(onTop(page).getByRole('textbox', { name: '胶囊名称' })).toHaveValue('晨间梦记');
    // The refusal is in the envelope's code, not in the HTTP status, which stays 200. The 500 ms
    // delay keeps the request open long enough to see the disabled button. Limiting the script to
    // PUT leaves reads of the same path alone.
    await stand.script(
      '/api/v1/cardpacks/2',
      [{ status: 200, envelope: { code: 500, msg: '名称重复' }, delayMs: 500 }],
      'PUT',
    );
    // Nothing was edited, and the update is sent all the same.
    await onTop(page).getByRole('button', { name: '完成' }).click();
    // Busy while the request runs: a second tap cannot send a second update.
    await expect(onTop(page).getByRole('button', { name: '完成' })).toBeDisabled();
    await expect(onTop(page).getByText(/更新卡包失败/)).toBeVisible();
    await expect(onTop(page).getByRole('heading', { name: '编辑梦境胶囊' })).toBeVisible();
    // Counted after the failure message is on screen, when the request has finished. The method
    // filter leaves out the reads that loaded the capsule.
    const puts = await stand.requests('/api/v1/cardpacks/2').then((r) => r.filter((q) => q.method === 'PUT'));
    expect(puts).toHaveLength(1);
  });

  test('looks right in the light theme', async ({ page, stand }) => {
    // Comes before the app is opened, so the pages are shown in the light theme from the start.
    await chooseLightTheme(page);
    await startAtMain(page, await signInAtStandIn(stand));
    await openOwnProfileTab(page);
    await onTop(page)
      .getByRole('button', { name: /召唤新的梦境胶囊/ })
      .click();
    await onTop(page).getByRole('textbox', { name: '胶囊名称' }).fill('海边的梦');
    await saveScreenshot(page, 'capsule-editor-create-light');
    await onTop(page)
      .getByRole('button', { name: /撰写序言/ })
      .click();
    await onTop(page).getByRole('textbox', { name: '序言' }).fill('潮水带来的信');
    await saveScreenshot(page, 'capsule-preface-light');
  });
});
