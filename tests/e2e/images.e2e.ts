/*
 * Builds a small harness page with Vite before the tests, opens it in the browser and checks
 * uploading, compression, photo permission and avatar cropping through window.__images. A test
 * calls openHarness first and, where it uploads, signIn next, because the token goes into a store
 * inside that page. The files stay in the page's own map; the test holds numeric ids and reads
 * plain values through describe. Flows that wait for taps are started by one call and collected
 * later through pending, so the test can work the dialogs in between.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Request } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { E2E_API_URL, e2eUrl } from './support/e2e-env';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import type { StandInClient } from './support/stand-in-client';

/**
 * The image services have no page of the app yet, so a small harness page drives them:
 * built here against the stand-in and served under the app's own origin (the stand-in
 * allows that origin only), with the real dialogs, file chooser, cropper and canvas.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const harnessDir = join(root, 'tests/e2e/images-harness');
// A folder of this run's own: runs side by side must not empty each other's build.
let outDir = '';
/**
 * The trailing slash counts: openHarness cuts this prefix off by its length, and the route pattern
 * made from it does not catch /__images-harness-blank.txt, which has to reach the app's server.
 */
const BASE = '/__images-harness/';
const MOBILE = '13900139011';

/**
 * evaluate hands over serialisable values only, so the bytes come as base64 and the first three
 * again as numbers in head. Width and height come from decoding the picture.
 */
type Described = Readonly<{
  name: string;
  mimeType: string;
  size: number;
  width: number;
  height: number;
  head: number[];
  base64: string;
}>;

/**
 * Typed by hand, because main.js is plain JS and is not checked against this: a change there has
 * to be repeated here. Ids count up from 1 and hold only in the page that gave them out. The two
 * start calls return nothing, so evaluate comes back at once; pending then gives the file's id, or
 * null when the flow ended without a file.
 */
type Harness = Readonly<{
  setToken(token: string): Promise<boolean>;
  makePng(width: number, height: number): Promise<string>;
  addPng(name: string, width: number, height: number): Promise<number>;
  describe(id: number): Promise<Described>;
  upload(id: number, kind: string): Promise<string>;
  uploadAvatar(id: number): Promise<string>;
  compressImages(ids: number[], sizeLimit: number): Promise<number[]>;
  startPickAndCropAvatar(): void;
  startPickFromGallery(): void;
  pending(): Promise<number | null>;
  platformRequests(): string[];
}>;

declare global {
  interface Window {
    __images?: Harness;
  }
}

/**
 * A JPEG opens with the marker FF D8, and the next marker begins with FF.
 */
const JPEG_HEAD = [0xff, 0xd8, 0xff];

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'images-harness-'));
  // Vite takes VITE_ settings from the environment; the API address is the stand-in's.
  const previous = process.env.VITE_API_BASE_URL;
  // Set before build runs, since Vite writes the value into the bundle and a later change would
  // not reach the harness.
  process.env.VITE_API_BASE_URL = e2eUrl(E2E_API_URL);
  try {
    // configFile: false keeps any Vite config file out, so the React plugin is named here. The
    // base has to equal the routed prefix, because the built index.html refers to its scripts by
    // it. Emptying a folder outside the Vite root needs the explicit emptyOutDir.
    await build({
      configFile: false,
      root: harnessDir,
      base: BASE,
      logLevel: 'error',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
    });
  } finally {
    // Assigning undefined to a process.env key would store the text "undefined", so a variable
    // that was not set before is deleted.
    if (previous === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = previous;
  }
});

test.afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/**
 * The harness's files come through Playwright, but its document must be one the app's
 * server sent: Chromium lets only a loopback document call the loopback stand-in. So
 * the page opens a missing file there (a plain 404, no app code) and the harness is
 * written into that document.
 */
async function openHarness(page: Page): Promise<void> {
  // Registered before the document is written, because its script and style requests start as soon
  // as setContent puts them in.
  await page.route(`**${BASE}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(BASE.length);
    const file = normalize(join(outDir, path));
    // normalize has resolved any ".." by now, and a result outside the build folder gets a 404.
    // With the separator, a sibling folder whose name merely begins like outDir does not match.
    if (!file.startsWith(outDir + sep)) return route.fulfill({ status: 404 });
    const type = { '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
    try {
      const body = await readFile(file);
      return route.fulfill({
        body,
        contentType: type[extname(file) as keyof typeof type] ?? 'application/octet-stream',
      });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
  await page.goto('/__images-harness-blank.txt');
  await page.setContent(await readFile(join(outDir, 'index.html'), 'utf8'));
  // main.js sets this flag in its last statement, after window.__images is assigned, so the
  // harness can be called from here on.
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
}

/** Signs in through the stand-in's endpoints and hands the token to the harness's store. */
async function signIn(page: Page, stand: StandInClient): Promise<string> {
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${stand.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { code: number; data?: { token?: string } };
  };
  await post('/api/v1/sms/send', { mobile: MOBILE });
  const login = await post('/api/v1/user/login', { mobile: MOBILE, code: await stand.smsCode(MOBILE) });
  const token = login.data?.token;
  if (!token) throw new Error('the stand-in did not sign the test user in');
  // This store is in memory and made anew with each load of the harness, so the call has to follow
  // openHarness.
  await page.evaluate((t) => window.__images!.setToken(t), token);
  return token;
}

async function fetchStored(url: string): Promise<{ type: string | null; base64: string }> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return {
    type: response.headers.get('content-type'),
    base64: Buffer.from(await response.arrayBuffer()).toString('base64'),
  };
}

/** Waits for the harness call started before, while the test acts on the page. */
function pending(page: Page): Promise<number | null> {
  return page.evaluate(() => window.__images!.pending());
}

test.describe('object-store upload', () => {
  test('a PNG goes to the store without the token and is served back at domain/dir', async ({
    page,
    stand,
  }) => {
    await openHarness(page);
    await signIn(page, stand);
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') sent.push(request);
    });

    // The upper-case extension has to survive into file_name below, while a generated stem
    // replaces the original name.
    const id = await page.evaluate(() => window.__images!.addPng('sample.PNG', 64, 48));
    const url = await page.evaluate((i) => window.__images!.upload(i, 'diary_image'), id);

    expect(url).toMatch(new RegExp(`^${stand.baseUrl}/oss-files/uploads/\\d+/diary_image/.+`));
    const original = await page.evaluate((i) => window.__images!.describe(i), id);
    const stored = await fetchStored(url);
    expect(stored.type).toContain('image/png');
    expect(stored.base64).toBe(original.base64);

    const signature = sent.find((r) => r.url().endsWith('/api/v1/oss/signature'));
    // Compared by exact path, because the signature address also contains /oss.
    const upload = sent.find((r) => new URL(r.url()).pathname === '/oss');
    expect((await signature!.allHeaders()).authorization).toMatch(/^Bearer /);
    expect(JSON.parse(signature!.postData() ?? '{}')).toMatchObject({
      file_type: 'diary_image',
      file_name: expect.stringMatching(/^diary_image_\d{8}_\d{6}_\d{4}\.PNG$/),
      content_type: 'image/png',
    });
    const uploadHeaders = await upload!.allHeaders();
    expect(uploadHeaders.authorization).toBeUndefined();
    expect(uploadHeaders['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  test('a compressed PNG is a .jpg in name, type and content, and is stored as JPEG', async ({
    page,
    stand,
  }) => {
    await openHarness(page);
    await signIn(page, stand);
    const [id] = await page.evaluate(async () => {
      const source = await window.__images!.addPng('poster.png', 3000, 2000);
      return window.__images!.compressImages([source], 1_048_576);
    });
    const compressed = await page.evaluate((i) => window.__images!.describe(i!), id);
    // The longer side comes down to 1920: 3000 x 2000 times 0.64 gives 1920 x 1280, so the
    // proportions stay.
    expect(compressed).toMatchObject({
      name: 'poster_compressed.jpg',
      mimeType: 'image/jpeg',
      width: 1920,
      height: 1280,
    });
    expect(compressed.head).toEqual(JPEG_HEAD);

    const url = await page.evaluate((i) => window.__images!.upload(i!, 'diary_image'), id);
    expect((await fetchStored(url)).type).toContain('image/jpeg');
  });
  test('the store refuses a forged signature and a key outside the prefix; the caller gets the failure', async ({
    page,
    stand,
  }) => {
    await openHarness(page);
    const token = await signIn(page, stand);
    const issued = await fetch(`${stand.baseUrl}/api/v1/oss/signature`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ file_type: 'avatar', file_name: 'a.png', content_type: 'image/png' }),
    });
    const real = ((await issued.json()) as { data: Record<string, string> }).data;
    // Each answer differs from the genuine one in a single field: first a signature that does not
    // fit, then the genuine signature with dir moved outside the signed prefix. The two turns of
    // the loop below meet them in this order.
    await stand.script('/api/v1/oss/signature', [
      {
        envelope: {
          code: 200,
          msg: 'ok',
          data: { ...real, signature: Buffer.from('forged').toString('base64') },
        },
      },
      { envelope: { code: 200, msg: 'ok', data: { ...real, dir: 'uploads/999999/avatar/other.png' } } },
    ]);
    const id = await page.evaluate(() => window.__images!.addPng('a.png', 8, 8));
    for (let attempt = 0; attempt < 2; attempt += 1) {
      // Caught in the page and reduced to plain fields, since an error thrown through evaluate
      // would not keep its type and response. An upload that succeeds gives null and fails the
      // comparison.
      const failure = await page.evaluate(async (i) => {
        try {
          await window.__images!.upload(i, 'avatar');
          return null;
        } catch (error) {
          const e = error as { name?: string; type?: string; response?: { status?: number } };
          return { name: e.name, type: e.type, status: e.response?.status };
        }
      }, id);
      expect(failure).toEqual({ name: 'DioException', type: 'badResponse', status: 403 });
    }
  });
});

test.describe('avatar picking and cropping', () => {
  test('"不允许" in the photo rationale opens no picker and gives nothing', async ({ page }) => {
    await openHarness(page);
    let choosers = 0;
    page.on('filechooser', () => {
      choosers += 1;
    });
    await page.evaluate(() => window.__images!.startPickFromGallery());

    const dialog = onTop(page).getByRole('dialog');
    await expect(dialog.getByText('相册权限')).toBeVisible();
    await page.waitForTimeout(300); // let the fade-in finish for the picture
    await saveScreenshot(page, 'images-photos-rationale');
    await expect(dialog.getByText(/星眠湾需要访问您的相册/)).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['不允许', '允许']);
    await dialog.getByRole('button', { name: '不允许' }).click();

    // Waits for the flow to end, so the checks below cannot pass merely because a chooser was
    // still to come.
    expect(await pending(page)).toBeNull();
    expect(choosers).toBe(0);
    // The refusal happens in the app's own dialog, so the scripted gateway, which would have
    // granted photos, is not asked.
    expect(await page.evaluate(() => window.__images!.platformRequests())).toEqual([]);
  });

  test('sheet, "允许", a chosen file and "确定" give a JPEG of at most 512 x 512', async ({
    page,
    stand,
  }) => {
    await openHarness(page);
    await signIn(page, stand);
    const png = Buffer.from(await page.evaluate(() => window.__images!.makePng(1200, 900)), 'base64');

    await page.evaluate(() => window.__images!.startPickAndCropAvatar());
    await expect(onTop(page).getByText('取消')).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(300); // let the slide-in finish for the picture
    await saveScreenshot(page, 'images-source-sheet');
    await onTop(page).getByText('从相册选择').click();
    // Listening starts before the tap and is awaited after it; the other way round the event could
    // be missed. The tap needs exact because 不允许 contains 允许.
    const chooser = page.waitForEvent('filechooser');
    await onTop(page).getByRole('dialog').getByRole('button', { name: '允许', exact: true }).click();
    await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: png });

    await expect(onTop(page).getByRole('heading', { name: '裁剪头像' })).toBeVisible();
    await expect(onTop(page).getByRole('button', { name: '确定' })).toBeEnabled();
    // The picture once the slide-in has come to rest at the top.
    await expect
      .poll(
        () =>
          onTop(page)
            .getByRole('heading', { name: '裁剪头像' })
            .evaluate((title) => title.closest('.adm-popup-body')?.getBoundingClientRect().top),
        { intervals: [50] },
      )
      .toBe(0);
    await saveScreenshot(page, 'images-avatar-crop');
    await onTop(page).getByRole('button', { name: '确定' }).click();

    const id = await pending(page);
    expect(id).not.toBeNull();
    const avatar = await page.evaluate((i) => window.__images!.describe(i!), id);
    expect(avatar.mimeType).toBe('image/jpeg');
    expect(avatar.head).toEqual(JPEG_HEAD);
    expect(avatar.width).toBe(avatar.height);
    expect(avatar.width).toBeLessThanOrEqual(512);
    // The source's shorter side is 900 pixels, enough to fill a 512 square without enlarging; this
    // bound catches a crop that comes out much smaller.
    expect(avatar.width).toBeGreaterThan(400);

    const url = await page.evaluate((i) => window.__images!.uploadAvatar(i!), id);
    expect(url).toMatch(/\/oss-files\/uploads\/\d+\/avatar\//);
    expect((await fetchStored(url)).type).toContain('image/jpeg');
  });

  test('"取消" in the crop popup gives nothing', async ({ page }) => {
    await openHarness(page);
    const png = Buffer.from(await page.evaluate(() => window.__images!.makePng(300, 300)), 'base64');
    await page.evaluate(() => window.__images!.startPickAndCropAvatar());
    await onTop(page).getByText('从相册选择').click();
    const chooser = page.waitForEvent('filechooser');
    await onTop(page).getByRole('dialog').getByRole('button', { name: '允许', exact: true }).click();
    await (await chooser).setFiles({ name: 'small.png', mimeType: 'image/png', buffer: png });

    await onTop(page).getByRole('button', { name: '取消' }).click();
    expect(await pending(page)).toBeNull();
    await expect(onTop(page).getByRole('status')).toHaveCount(0);
  });
});
