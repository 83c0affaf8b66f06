/*
 * Checks in a real browser that a page arrives with its content and not as an empty background. A
 * recorder runs inside the page, samples the incoming page in animation frames and leaves its
 * results on `window`, from where the tests read them back. It has to be installed before the
 * navigation it watches, because the timed screenshots wait for the start time it stores. The last
 * tests hold a script request back through a route, to see what a push does while its page's code
 * has not come yet.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { currentLocation, waitForApp } from './support/app-hook';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { startAtMain } from './support/session';

/**
 * `writeFile` does not create directories, so this one has to exist before the pictures are
 * written.
 */
const outDir = fileURLToPath(new URL('.out/', import.meta.url));

type Frame = Readonly<{ t: number; drawn: boolean }>;

declare global {
  interface Window {
    __arrivalFrames?: Frame[];
    /** When the first incoming page was first painted. */
    __arrivalStart?: number;
  }
}

/**
 * Records, in every animation frame while a page slides or fades in, whether that page shows
 * any content (a visible heading, text, field, button, image or bar) or only its background.
 */
function recordArrivalFrames(): void {
  const frames: Frame[] = [];
  window.__arrivalFrames = frames;
  // Judges the box alone: it needs a size and a horizontal overlap with the window. In a window
  // 375 wide, a left edge at 375 is still outside and one at 374 counts. Opacity and vertical
  // position play no part.
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth;
  };
  const tick = () => {
    const incoming = document.querySelector(
      'section.nuv-router__page--entering, section.nuv-router__page--fading-in',
    );
    // A page sliding in starts just off the right edge: frames before it shows are not counted.
    if (incoming && visible(incoming)) {
      // `??=` keeps the first time, so later frames do not move the zero point of the screenshots.
      window.__arrivalStart ??= performance.now();
      const content = incoming.querySelectorAll('h1, h2, p, input, button, img, nav, label');
      frames.push({ t: performance.now(), drawn: Array.from(content).some(visible) });
    }
    // Stands outside the condition: the loop must go on through frames without an incoming page,
    // or it would end before the navigation starts.
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Distinct colours in a CSS-pixel box of a screenshot taken at device scale 2. */
async function distinctColours(
  context: BrowserContext,
  png: Buffer,
  box: Readonly<{ x: number; y: number; width: number; height: number }>,
): Promise<number> {
  const blank = await context.newPage();
  try {
    // Arguments of `evaluate` are serialised on their way into the browser, so the picture travels
    // as base64 text.
    return await blank.evaluate(
      async ({ base64, box }) => {
        const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        // The box is in CSS pixels, the bitmap in device pixels. A box at 300, 60 of 75 by 420
        // reads 150 by 840 pixels from 600, 120.
        const data = ctx.getImageData(box.x * 2, box.y * 2, box.width * 2, box.height * 2).data;
        const colours = new Set<number>();
        // Four bytes a pixel; alpha is left out and the rest packed into one number, so 59, 130,
        // 246 becomes 0x3b82f6.
        for (let i = 0; i < data.length; i += 4)
          colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
        return colours.size;
      },
      { base64: png.toString('base64'), box },
    );
  } finally {
    await blank.close();
  }
}

/**
 * Gives an empty list when no recorder ran. The tests therefore check the length first, since a
 * search for undrawn frames in an empty list would pass.
 */
async function framesSoFar(page: Page): Promise<readonly Frame[]> {
  return page.evaluate(() => window.__arrivalFrames ?? []);
}

/** Screenshots `ms` after the incoming page first showed (give or take the capture's own time). */
async function screenshotInto(page: Page, ms: number): Promise<Buffer> {
  // Returns at once if the moment has passed already, and times out if no incoming page was ever
  // recorded.
  await page.waitForFunction(
    (wanted) => window.__arrivalStart !== undefined && performance.now() - window.__arrivalStart >= wanted,
    ms,
    { polling: 'raf' },
  );
  return page.screenshot();
}

test.describe('pages arrive whole', () => {
  test('the login page slides in with its content already drawn', async ({ page, context }) => {
    await startAtMain(page);
    await page.evaluate(recordArrivalFrames);
    await onTop(page).getByRole('button', { name: '创建' }).click();
    const at50 = await screenshotInto(page, 50);
    // Counted from the same start as the picture before, not from the moment that one was taken.
    const at150 = await screenshotInto(page, 150);
    await expect.poll(() => currentLocation(page)).toBe('/login');
    await saveScreenshot(page, 'arrival-login-done');

    const frames = await framesSoFar(page);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((f) => !f.drawn)).toEqual([]);
    // The right edge is covered by the incoming page within the first 50 ms of its slide.
    const edge = { x: 300, y: 60, width: 75, height: 420 };
    // An area of one flat colour would give 1, so a bare background does not reach this bound.
    expect(await distinctColours(context, at50, edge)).toBeGreaterThan(12);
    expect(await distinctColours(context, at150, edge)).toBeGreaterThan(12);
    await writeFile(join(outDir, 'arrival-login-50ms.png'), at50);
    await writeFile(join(outDir, 'arrival-login-150ms.png'), at150);
  });

  test('the splash hands over to the main page with its content drawn in every frame', async ({ page }) => {
    // An init script runs before the document's own scripts. Installing the recorder after `goto`
    // could miss the first frames of the fade.
    await page.addInitScript(recordArrivalFrames);
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.first_launch', 'true');
      localStorage.setItem('CapacitorStorage.user_agreement', 'true');
    });
    await page.goto('/');
    await writeFile(join(outDir, 'arrival-splash-50ms.png'), await screenshotInto(page, 50));
    await writeFile(join(outDir, 'arrival-splash-150ms.png'), await screenshotInto(page, 150));
    await waitForApp(page);
    expect(await currentLocation(page)).toBe('/main');

    const frames = await framesSoFar(page);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((f) => !f.drawn)).toEqual([]);
    // Nothing but the incoming page and the splash below it is painted during the fade.
    await expect(onTop(page).locator('section[data-role="covered"]')).toHaveCount(0);
  });
});

/** Holds back the code of the page whose chunk is named `chunk` until `release` is called. */
async function holdChunk(page: Page, chunk: string) {
  // The promise's executor runs synchronously, so `release` is assigned before the function
  // returns.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let isRequested = false;
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), async (route) => {
    isRequested = true;
    // Once released, the promise stays resolved, and later requests for the chunk pass without a
    // wait.
    await released;
    await route.continue();
  });
  // A function, because a plain boolean would be copied here and stay false.
  return { release, isRequested: () => isRequested };
}

const settingsHeading = (page: Page) => onTop(page).getByRole('heading', { name: '设置', exact: true });
const aboutHeading = (page: Page) => onTop(page).getByRole('heading', { name: '关于星眠湾' });

async function openSettingsHoldingAbout(page: Page) {
  // The route must be in place before the app starts, or the chunk could be loaded before it can
  // be held.
  const about = await holdChunk(page, 'about-page');
  await startAtMain(page);
  // `void` drops the result of the push, so `evaluate` does not wait for a navigation to finish.
  await page.evaluate(() => void window.__nuv!.router.push('/settings'));
  await expect(settingsHeading(page)).toBeVisible();
  return about;
}

test.describe("a push waits for its page's code", () => {
  test('the page below stays while the code is held back, then the new page arrives drawn', async ({
    page,
  }) => {
    const about = await openSettingsHoldingAbout(page);
    await page.evaluate(recordArrivalFrames);
    await onTop(page)
      .getByRole('button', { name: /关于星眠湾/ })
      .click();
    // The request proves that the tap started the push; without it, the unchanged page below would
    // prove nothing.
    await expect.poll(about.isRequested).toBe(true);
    await page.waitForTimeout(400);
    expect(await currentLocation(page)).toBe('/settings');
    await expect(settingsHeading(page)).toBeVisible();

    about.release();
    await expect(aboutHeading(page)).toBeVisible();
    expect(await currentLocation(page)).toBe('/about');
    const frames = await framesSoFar(page);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((f) => !f.drawn)).toEqual([]);
  });

  test('a back while it waits cancels it: the page never comes, and the next back leaves', async ({
    page,
  }) => {
    const about = await openSettingsHoldingAbout(page);
    await onTop(page)
      .getByRole('button', { name: /关于星眠湾/ })
      .click();
    await expect.poll(about.isRequested).toBe(true);
    // Pressed while the chunk is still held, so this back meets a waiting push. The code is let
    // through afterwards, and the pause gives a wrongly kept push time to show itself.
    await page.goBack();
    about.release();
    await page.waitForTimeout(600);
    expect(await currentLocation(page)).toBe('/settings');
    await expect(aboutHeading(page)).toHaveCount(0);
    await expect(settingsHeading(page)).toBeVisible();

    // A cancelled push that had left a history entry would use up this back and stay on the
    // settings.
    await page.goBack();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    await expect(aboutHeading(page)).toHaveCount(0);
  });
});
