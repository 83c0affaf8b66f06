// The feed benchmark of `npm run bench`: a capsule of 1,000 cards and one of 40 on the stand-in,
// each opened from the own-profile tab and scrolled from top to end in Chromium at 375 x 812 with
// the CPU slowed 4x. Prints the 95th-percentile frame time while scrolling, the DOM elements at the
// end, and the requests that opening the capsule sent. Then the same for a channel's one-lane feed,
// opened from the channel tab, with 300 cards posted to it. BENCH_FEED_ONLY=40 (or 1000, or channel)
// runs one feed; BENCH_PROFILE=1 prints where the main thread spent the 1,000-card scroll and keeps
// the build.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { build } from 'vite';

const CPU_SLOWDOWN = 4;
const SCROLL_SPEED = 3000; // px per second, a brisk fling
const LARGE = 1000;
const SMALL = 40;
const CHANNEL_CARDS = 300;
const CHANNEL = { id: 5, name: '人生思考' };
const OWNER_MOBILE = '13800138000';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function startStandIn(root, port, appOrigin) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--test-mode', '--port', String(port), '--origin', appOrigin],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in did not start within 30 s')), 30_000);
    child.stdout.on('data', (chunk) => {
      if (/listening on http/.test(String(chunk))) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

function serve(dir, port) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir + sep)) return response.writeHead(403).end();
    let body;
    try {
      body = readFileSync(file);
    } catch {
      body = readFileSync(join(dir, 'index.html'));
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function call(base, method, path, body) {
  const response = await fetch(`${base}${path}`, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

async function signIn(api) {
  await call(api, 'POST', '/api/v1/sms/send', { mobile: OWNER_MOBILE });
  const { code } = await call(api, 'GET', `/__test/sms-code?mobile=${OWNER_MOBILE}`);
  const login = await call(api, 'POST', '/api/v1/user/login', { mobile: OWNER_MOBILE, code });
  return login.data;
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/** Scrolls the feed to its end; the frame intervals meanwhile, from the frames' own timestamps. */
async function scrollToEnd(page, cdp, profiling, testId = 'cardpack-feed') {
  const feed = page.getByTestId(testId);
  const box = await feed.boundingBox();
  await page.evaluate(() => {
    window.__frames = [];
    let last;
    const onFrame = (at) => {
      if (last !== undefined) window.__frames.push(at - last);
      last = at;
      window.__frameLoop = requestAnimationFrame(onFrame);
    };
    window.__frameLoop = requestAnimationFrame(onFrame);
  });
  const atEnd = () =>
    feed.evaluate(
      (el) =>
        el.scrollTop + el.clientHeight >= el.scrollHeight - 4 && !el.querySelector('[role="progressbar"]'),
    );
  const tiles = () => page.locator('[data-card-id]').last().getAttribute('data-card-id');
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  let lastTile;
  let still = 0;
  for (let round = 0; round < 400 && still < 3; round++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -3000,
      speed: SCROLL_SPEED,
      // A touch gesture crashes headless Chromium without a GPU; the wheel scrolls the same way.
      gestureSourceType: 'mouse',
    });
    const shown = await tiles();
    still = (await atEnd()) && shown === lastTile ? still + 1 : 0;
    lastTile = shown;
  }
  if (profiling) {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const dt = profile.timeDeltas;
    profile.samples.forEach((id, i) => {
      const n = byId.get(id);
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
      self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    });
    console.log(
      [...self]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `${v.toFixed(0).padStart(7)} ms  ${k}`)
        .join('\n'),
    );
  }
  const frames = await page.evaluate(() => {
    cancelAnimationFrame(window.__frameLoop);
    return window.__frames;
  });
  return {
    frames: frames.length,
    p95: percentile(frames, 95),
    p99: percentile(frames, 99),
    dropped: frames.filter((f) => f > 17.5).length,
  };
}

/** A phone-sized context with the session signed in. */
async function signedInContext(browser, session) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript((s) => {
    if (window.top !== window || sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem('CapacitorStorage.first_launch', 'true');
    localStorage.setItem('CapacitorStorage.user_agreement', 'true');
    localStorage.setItem('nuv-dev-unprotected-secret.user_token', s.token);
    localStorage.setItem('CapacitorStorage.user_info', JSON.stringify(s.user));
  }, session);
  return context;
}

/** Opens the capsule named `name` from the own-profile tab and scrolls its feed to the end. */
async function measure(browser, appUrl, api, session, name, total) {
  const context = await signedInContext(browser, session);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.getByRole('button', { name: '我的', exact: true }).click();
    const tile = page.getByRole('region', { name: '梦境胶囊' }).getByRole('button', { name, exact: true });
    await tile.waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await call(api, 'DELETE', '/__test/requests');
    await tile.click();
    await page.getByRole('heading', { name: `${name} (${total})` }).waitFor();
    await page.waitForLoadState('networkidle');
    const opened = await call(api, 'GET', '/__test/requests');
    const count = (method, test) => opened.filter((r) => r.method === method && test(r.path)).length;
    const requests = {
      capsule: count('GET', (p) => /^\/api\/v1\/cardpacks\/\d+$/.test(p)),
      page: count('GET', (p) => p === '/api/v1/cards'),
      likes: count('POST', (p) => p === '/api/v1/likes/status/batch'),
      comments: count('POST', (p) => p === '/api/v1/comments/count/batch'),
    };

    const scrolled = await scrollToEnd(page, cdp, process.env.BENCH_PROFILE === '1' && total === LARGE);
    const domElements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const cardsLoaded = (await call(api, 'GET', '/__test/requests')).filter(
      (r) => r.path === '/api/v1/cards',
    ).length;
    return {
      name,
      total,
      ...scrolled,
      domElements,
      pagesLoaded: cardsLoaded,
      requests,
    };
  } finally {
    await context.close();
  }
}

/** Opens the channel from the channel tab and scrolls its feed to the end. */
async function measureChannel(browser, appUrl, api, session) {
  const context = await signedInContext(browser, session);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    const tile = page.locator('[data-tab-index="0"]').getByRole('button', { name: CHANNEL.name });
    await tile.waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await call(api, 'DELETE', '/__test/requests');
    await tile.click();
    await page.getByTestId('channel-feed').locator('[data-card-id]').first().waitFor();
    await page.waitForLoadState('networkidle');
    const scrolled = await scrollToEnd(page, cdp, false, 'channel-feed');
    const domElements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const pagesLoaded = (await call(api, 'GET', '/__test/requests')).filter(
      (r) => r.method === 'GET' && r.path === `/api/v1/channels/${CHANNEL.id}/cards`,
    ).length;
    return { ...scrolled, domElements, pagesLoaded };
  } finally {
    await context.close();
  }
}

/** A static page with a scroller of `count` plain boxes: what scrolling costs here without the app. */
function baselineHtml(count) {
  const boxes = Array.from(
    { length: count },
    (_, i) =>
      `<div data-card-id="${i}" style="height:${200 + (i % 5) * 40}px;margin:0 0 12px;border-radius:12px;background:#312e81;color:#fff">${i}</div>`,
  ).join('');
  return `<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1"><body style="margin:0;background:#1e1b4b">
<div data-testid="cardpack-feed" style="height:100vh;overflow-y:auto"><div style="columns:2;column-gap:12px;padding:0 16px">${boxes}</div></div>`;
}

async function measureBaseline(browser, appUrl) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${appUrl}baseline.html`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await scrollToEnd(page, cdp);
  } finally {
    await context.close();
  }
}

/** Runs the feed benchmark with the given browser; the app is built against a stand-in of its own. */
export async function runFeedBench({ root, launchBrowser }) {
  const apiPort = await freePort();
  const appPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const outDir = join(root, 'dist-bench-feed');
  console.log('\nfeed benchmark: building the app against a stand-in of its own (dist-bench-feed/)...');
  const saved = { api: process.env.VITE_API_BASE_URL, stat: process.env.VITE_STATIC_HOST };
  process.env.VITE_API_BASE_URL = api;
  process.env.VITE_STATIC_HOST = api;
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.VITE_API_BASE_URL = saved.api;
    process.env.VITE_STATIC_HOST = saved.stat;
  }
  writeFileSync(join(outDir, 'baseline.html'), baselineHtml(LARGE));
  const standIn = await startStandIn(root, apiPort, `http://127.0.0.1:${appPort}`);
  const server = await serve(outDir, appPort);
  const browser = await launchBrowser();
  try {
    const large = await call(api, 'POST', '/__test/bench-capsule', { count: LARGE, name: '千张卡片' });
    const small = await call(api, 'POST', '/__test/bench-capsule', { count: SMALL, name: '四十张卡片' });
    const posted = await call(api, 'POST', '/__test/bench-capsule', {
      count: CHANNEL_CARDS,
      name: '频道卡片',
      channel_id: CHANNEL.id,
    });
    if (!large?.package_id || !small?.package_id || !posted?.package_id)
      throw new Error('the stand-in made no bench capsules');
    const session = await signIn(api);
    const results = [];
    const runs = [
      ['四十张卡片', SMALL],
      ['千张卡片', LARGE],
    ].filter(
      ([, total]) =>
        process.env.BENCH_FEED_ONLY === undefined || String(total) === process.env.BENCH_FEED_ONLY,
    );
    for (const [name, total] of runs) {
      results.push(await measure(browser, appUrl, api, session, name, total));
    }
    const only = process.env.BENCH_FEED_ONLY;
    const channel =
      only === undefined || only === 'channel'
        ? await measureChannel(browser, appUrl, api, session)
        : undefined;
    const baseline = await measureBaseline(browser, appUrl);
    report(results, channel, baseline);
  } finally {
    await browser.close();
    server.close();
    standIn.kill('SIGTERM');
    if (process.env.BENCH_PROFILE !== '1') rmSync(outDir, { recursive: true, force: true });
  }
}

function report(results, channel, baseline) {
  console.log(
    `\nfeed: capsules scrolled top to end by the wheel at ${SCROLL_SPEED} px/s, CPU slowed ${CPU_SLOWDOWN}x, 375 x 812\n`,
  );
  for (const r of results) {
    console.log(
      `${String(r.total).padStart(5)} cards  frame p95 ${r.p95.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms  ` +
        `(${r.frames} frames, ${r.dropped} over 17.5 ms)  DOM elements at the end ${r.domElements}  pages loaded ${r.pagesLoaded}`,
    );
    const q = r.requests;
    console.log(
      `${''.padStart(11)}opening: ${q.capsule} capsule, ${q.page} page, ${q.likes} like batch, ${q.comments} comment batch request(s)`,
    );
  }
  if (channel) {
    console.log(
      `channel ${CHANNEL.name} (one lane, ${CHANNEL_CARDS} bench cards and its own)  frame p95 ${channel.p95.toFixed(1)} ms  ` +
        `p99 ${channel.p99.toFixed(1)} ms  (${channel.frames} frames, ${channel.dropped} over 17.5 ms)  ` +
        `DOM elements at the end ${channel.domElements}  pages loaded ${channel.pagesLoaded}`,
    );
  }
  console.log(
    `${''.padStart(11)}for scale, a static page scrolling ${LARGE} plain boxes: frame p95 ${baseline.p95.toFixed(1)} ms, ` +
      `p99 ${baseline.p99.toFixed(1)} ms (${baseline.frames} frames, ${baseline.dropped} over 17.5 ms)`,
  );
  if (results.length < 2) return;
  const [small, large] = results;
  const ratio = large.domElements / small.domElements;
  const opensOnce = results.every((r) => Object.values(r.requests).every((n) => n === 1));
  console.log(
    `\nDOM elements ${large.total} / ${small.total} cards: ${ratio.toFixed(2)}x (goal at most 3x: ${ratio <= 3 ? 'met' : 'missed'}); ` +
      `frame p95 at ${large.total} cards ${large.p95.toFixed(1)} ms (goal at most 16.7 ms: ${large.p95 <= 16.7 ? 'met' : 'missed'}); ` +
      `opening sends one request of each kind: ${opensOnce ? 'yes' : 'no'}`,
  );
}
