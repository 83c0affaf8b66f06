#!/usr/bin/env node
// `npm run bench`: the app's first load against a bare React page, in Debian's Chromium with
// the CPU slowed 4x. Prints the gzip size of the JS+CSS a first load needs, the median
// first-contentful-paint and first frame of the root page of each, the app's time from a tap on
// the create button to the login page drawn, and the app/bare ratios.
import {
  accessSync,
  constants,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, posix, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
// The mark both pages set in the first animation frame after their first commit
// (src/platform/first-frame.ts in the app; the bare page below does the same).
const FIRST_FRAME_MARK = 'nuv-first-frame';
const root = fileURLToPath(new URL('..', import.meta.url));

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error('Chromium not found: install the Debian package chromium or set CHROMIUM_PATH');
}

async function buildApp() {
  const outDir = join(root, 'dist-bench');
  // Nothing listens on the discard port: the first screen must not wait on the network.
  process.env.VITE_API_BASE_URL = 'http://127.0.0.1:9';
  process.env.VITE_STATIC_HOST = 'http://127.0.0.1:9';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

async function buildBare() {
  const dir = mkdtempSync(join(tmpdir(), 'nuv-bench-bare-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head>' +
      '<body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.jsx'),
    "import { useLayoutEffect } from 'react';\n" +
      "import { createRoot } from 'react-dom/client';\n" +
      'function App() {\n' +
      `  useLayoutEffect(() => { requestAnimationFrame(() => performance.mark('${FIRST_FRAME_MARK}')); }, []);\n` +
      '  return <h1>星眠湾</h1>;\n' +
      '}\n' +
      "createRoot(document.getElementById('root')).render(<App />);\n",
  );
  const outDir = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return { dir, outDir };
}

const staticImport =
  /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.(?:js|css))["']/g;

/** Files a first load needs: what index.html references, and the static imports of its scripts. */
function initialFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const queue = [];
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const tag = match[0];
    const isScript = tag.startsWith('<script') && /type="module"/.test(tag);
    const isLink = /rel="(?:stylesheet|modulepreload)"/.test(tag);
    const ref = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isScript || isLink) && ref && !/^https?:/.test(ref))
      queue.push(posix.normalize(ref.replace(/^\//, '')));
  }
  const seen = new Set();
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(outDir, file), 'utf8');
    for (const match of code.matchAll(staticImport)) {
      const spec = match[1];
      if (spec.startsWith('.')) queue.push(posix.normalize(posix.join(posix.dirname(file), spec)));
      else if (spec.startsWith('/')) queue.push(posix.normalize(spec.slice(1)));
    }
  }
  return [...seen].sort();
}

function gzipBytes(outDir, files) {
  return files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length,
    0,
  );
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** A plain static server (no compression, no cache) so both pages load under the same terms. */
function serve(outDir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(outDir + sep)) {
      response.writeHead(403).end();
      return;
    }
    let body;
    try {
      body = readFileSync(file);
    } catch {
      body = readFileSync(join(outDir, 'index.html'));
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    response.end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    );
  });
}

/**
 * One cold load: first contentful paint, the first-frame mark and, with `tapToLogin`, the time
 * from a tap on the bottom bar's create button (signed out) to the login page's content drawn.
 */
async function loadFigures(browser, url, { tapToLogin = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    // Consent given before, so the splash hands over to the main page.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.first_launch', 'true');
      localStorage.setItem('CapacitorStorage.user_agreement', 'true');
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    const { fcp, firstFrame } = await page.evaluate(
      (mark) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error('no paint or first-frame mark within 20 s')),
            20_000,
          );
          const found = {};
          const settle = () => {
            if (found.fcp === undefined || found.firstFrame === undefined) return;
            clearTimeout(timer);
            resolve(found);
          };
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) found.fcp = entry.startTime;
            settle();
          }).observe({ type: 'paint', buffered: true });
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName(mark)[0];
            if (entry) found.firstFrame = entry.startTime;
            settle();
          }).observe({ type: 'mark', buffered: true });
        }),
      FIRST_FRAME_MARK,
    );
    if (!tapToLogin) return { fcp, firstFrame };

    const create = page.getByRole('button', { name: '创建' });
    await create.waitFor({ state: 'visible', timeout: 20_000 });
    // The splash's cross-fade and the main page's own entrance are over.
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      window.__tapToLogin = new Promise((resolve) => {
        document.addEventListener(
          'pointerdown',
          () => {
            const tapped = performance.now();
            const check = () => {
              const field = document.querySelector('input[placeholder="请输入手机号码"]');
              const box = field?.getBoundingClientRect();
              if (box && box.width > 0 && box.left < window.innerWidth) resolve(performance.now() - tapped);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    });
    await create.click();
    return { fcp, firstFrame, tapToLogin: await page.evaluate(() => window.__tapToLogin) };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  console.log('building the app (dist-bench/) and a bare React page...');
  const appDir = await buildApp();
  const bare = await buildBare();
  const targets = [
    { name: 'app', outDir: appDir, tapToLogin: true },
    { name: 'bare React', outDir: bare.outDir },
  ];
  for (const target of targets) {
    target.files = initialFiles(target.outDir);
    target.bytes = gzipBytes(target.outDir, target.files);
    target.fcp = [];
    target.firstFrame = [];
    target.tapTimes = [];
    const { server, url } = await serve(target.outDir);
    target.server = server;
    target.url = url;
  }

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // One discarded load each warms the OS file cache; then the two alternate so drift hits both.
    for (const target of targets) await loadFigures(browser, target.url);
    for (let run = 0; run < RUNS; run++) {
      for (const target of targets) {
        const figures = await loadFigures(browser, target.url, { tapToLogin: target.tapToLogin });
        target.fcp.push(figures.fcp);
        target.firstFrame.push(figures.firstFrame);
        if (figures.tapToLogin !== undefined) target.tapTimes.push(figures.tapToLogin);
      }
    }
  } finally {
    await browser.close();
    for (const target of targets) target.server.close();
    rmSync(bare.dir, { recursive: true, force: true });
  }

  console.log(`\n${RUNS} loads each, CPU slowed ${CPU_SLOWDOWN}x, viewport 375 x 812\n`);
  for (const target of targets) {
    const fcp = median(target.fcp);
    target.median = fcp;
    console.log(
      `${target.name.padEnd(11)} initial JS+CSS ${kib(target.bytes).padStart(10)} gzip (${target.files.length} files)`,
    );
    const figure = (label, values) =>
      console.log(
        `${''.padEnd(11)} ${label} median ${median(values).toFixed(0)} ms  [${values.map((v) => v.toFixed(0)).join(', ')}]`,
      );
    figure('first contentful paint', target.fcp);
    figure('first frame of the root page', target.firstFrame);
    if (target.tapTimes.length > 0) figure('tap on create to the login page drawn', target.tapTimes);
  }
  const [app, bareTarget] = targets;
  const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
  console.log(
    `\nratio app / bare: bytes ${ratio(app.bytes, bareTarget.bytes)}, FCP ${ratio(app.median, bareTarget.median)}, ` +
      `first frame ${ratio(median(app.firstFrame), median(bareTarget.firstFrame))} (goal at most 1.20x)`,
  );
  console.log(`\napp initial files:\n${app.files.map((file) => `  ${file}`).join('\n')}`);
}

// BENCH_FEED_ONLY skips the start-up figures too.
if (process.env.BENCH_FEED_ONLY === undefined) await main();

// The feed: capsules of 1,000 and 40 cards scrolled to the end (scripts/bench-feed.mjs).
const { runFeedBench } = await import('./bench-feed.mjs');
await runFeedBench({
  root,
  launchBrowser: () =>
    chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    }),
});
