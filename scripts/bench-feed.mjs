// The feed benchmark of `npm run bench`: a capsule of 1,000 cards and one of 40 on the stand-in,
// each opened from the own-profile tab and scrolled from top to end in Chromium at 375 x 812 with
// the CPU slowed 4x. Prints the 95th-percentile frame time while scrolling, the DOM elements at the
// end, and the requests that opening the capsule sent. Then the same for a channel's one-lane feed,
// opened from the channel tab, with 300 cards posted to it. BENCH_FEED_ONLY=40 (or 1000, or channel)
// runs one feed; BENCH_TRACE=1 records a timeline trace of every scroll and prints the main thread's
// time by kind of work, app and static page side by side; BENCH_PROFILE=1 prints where the main
// thread spent the 1,000-card scroll and keeps the build. Every run prints the animations running and
// the layers drawn when the scroll starts.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { build } from 'vite';

/**
 * A rate of 1 would mean full speed. The static page gets the same slowdown as the feeds, so the
 * ratios in the report compare like with like.
 */
const CPU_SLOWDOWN = 4;
const SCROLL_SPEED = 3000; // px per second, a brisk fling
/**
 * Also the number of boxes on the static page, and the total that picks the run to profile under
 * BENCH_PROFILE.
 */
const LARGE = 1000;
const SMALL = 40;
const CHANNEL_CARDS = 300;
const CHANNEL = { id: 5, name: '人生思考' };
const OWNER_MOBILE = '13800138000';

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the server is
 * open and handed out once the close has finished, so that the caller can bind it.
 */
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
        // A timer left pending would keep Node's event loop alive for up to 30 s.
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
}

/**
 * Browsers refuse a module script without a JavaScript content type, so the .js entry is needed
 * for the app to start. Extensions not listed go out as application/octet-stream.
 */
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

function serve(dir, port) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    // normalize has already resolved any ".." segments, so a path that climbs out of dir no longer
    // begins with it. The separator matters too: without it a sibling folder such as
    // dist-bench-feed-old would pass the test.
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

/**
 * Goes through the SMS login in order: sending creates the code, the test route reads it back, and
 * the login spends it. The answer holds the token and user that signedInContext puts into the
 * browser's storage.
 */
async function signIn(api) {
  await call(api, 'POST', '/api/v1/sms/send', { mobile: OWNER_MOBILE });
  const { code } = await call(api, 'GET', `/__test/sms-code?mobile=${OWNER_MOBILE}`);
  const login = await call(api, 'POST', '/api/v1/user/login', { mobile: OWNER_MOBILE, code });
  return login.data;
}

/**
 * Nearest-rank percentile: for 200 frames p95 takes index ceil(0.95 * 200) - 1 = 189, the 190th
 * smallest. Sorting a copy keeps the caller's list in order, and an empty list gives 0.
 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * The leading -* switches off the default categories, so that only those named after it are
 * recorded.
 */
const TRACE_CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
];

/** The kind of work a trace event of the main thread stands for. */
const KIND_OF_EVENT = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  XHRLoad: 'script',
  XHRReadyStateChange: 'script',
  RunMicrotasks: 'script',
  BlinkScheduler_PerformMicrotaskCheckpoint: 'script',
  'V8.Execute': 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  MajorGC: 'script',
  MinorGC: 'script',
  'V8.GCScavenger': 'script',
  'V8.GCIncrementalMarking': 'script',
  'V8.GCFinalizeMC': 'script',
  'BlinkGC.AtomicPhase': 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  'IntersectionObserverController::computeIntersections': 'layout',
  ResizeObserverController: 'layout',
  HitTest: 'layout',
  ScrollLayer: 'paint',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  'Decode Image': 'image decode',
  'Decode LazyPixelRef': 'image decode',
  ImageDecodeTask: 'image decode',
  'Draw LazyPixelRef': 'image decode',
  Commit: 'commit',
};
// 'other': task bookkeeping and whatever runs outside the traced events (the CPU slowdown's
// pauses land there too).
const LONG_TASK_US = 33_400;
/**
 * The order of the rows in the report, and the keys byKind starts from. A kind used in
 * KIND_OF_EVENT but absent here would sum to NaN and get no row.
 */
const KINDS = ['script', 'style', 'layout', 'paint', 'image decode', 'commit', 'other'];

/** Starts a timeline trace; the answer stops it and sums the main thread's time by event. */
async function startTrace(cdp) {
  // ReturnAsStream makes the browser keep the trace and answer with a handle, which is read in
  // pieces below, instead of sending the events themselves as protocol messages.
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordContinuously' },
    transferMode: 'ReturnAsStream',
  });
  return async () => {
    // The listener is set before Tracing.end goes out, so the event that carries the stream handle
    // cannot slip by unheard.
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    const { stream } = await done;
    const chunks = [];
    for (;;) {
      // Asks for up to 1 MiB (1 << 20 bytes) at a time. The reply that reports eof may still carry
      // data, so it is pushed before the loop ends.
      const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
      chunks.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
      if (eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    const parsed = JSON.parse(chunks.join(''));
    // Trace JSON comes either as a bare array of events or as an object with the array under
    // traceEvents.
    return summariseTrace(Array.isArray(parsed) ? parsed : parsed.traceEvents);
  };
}

/**
 * Self time per event name on the busiest renderer main thread (an event's time less that of
 * the events nested in it), so the figures add up to the thread's busy time.
 */
function summariseTrace(events) {
  // Metadata events (phase M) give threads their names. A thread id means little without its
  // process, so the key joins both, and several renderers can each add a main thread.
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    // X is a complete event with its own duration, while B and E mark the begin and end of one.
    // Other phases have no duration to add up.
    if (!mainThreads.has(thread) || !['X', 'B', 'E'].includes(e.ph)) continue;
    if (!byThread.has(thread)) byThread.set(thread, []);
    byThread.get(thread).push(e);
  }
  // Busiest means the most events, not the most time. With no renderer events the list is empty
  // and all the sums stay 0.
  const busiest = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  // B/E pairs become complete events; then nest by start time.
  const spans = [];
  // Begin events waiting for their end. The latest begin is the innermost, so an end takes the top
  // one; this relies on the events being in time order. An end whose begin came before the trace
  // started is dropped.
  const open = [];
  for (const e of busiest) {
    if (e.ph === 'X') spans.push({ name: e.name, start: e.ts, end: e.ts + (e.dur ?? 0) });
    else if (e.ph === 'B') open.push(e);
    else {
      const begin = open.pop();
      if (begin) spans.push({ name: begin.name, start: begin.ts, end: e.ts });
    }
  }
  // On equal starts the longer span comes first, so a parent is on the stack before the child that
  // begins with it.
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const self = new Map();
  // The same for the long tasks alone (a frame missed twice over): what the late frames wait for.
  const longSelf = new Map();
  let tasks = 0;
  let longTasks = 0;
  let longCount = 0;
  // The spans still running at the current start time, outermost at the bottom. Each one sums the
  // time of its direct children, which close takes off again.
  const stack = [];
  // Self times under the current top-level span. They are held back until that span ends, because
  // only then is it known whether they belong in longSelf.
  let rootSelf = new Map();
  // Closes the spans that have ended by the given time and books their self time. A 50 ms task
  // with a 30 ms script call that holds 10 ms of layout gives 20, 20 and 10 ms, which add up to 50
  // again; as the task is over the limit, all three also go into longSelf.
  const close = (until) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const span = stack.pop();
      const us = span.end - span.start - span.children;
      self.set(span.name, (self.get(span.name) ?? 0) + us);
      rootSelf.set(span.name, (rootSelf.get(span.name) ?? 0) + us);
      // A parent is still open, so the top-level task goes on and its length cannot be judged yet.
      if (stack.length > 0) continue;
      if (span.end - span.start >= LONG_TASK_US) {
        longCount += 1;
        longTasks += span.end - span.start;
        for (const [name, v] of rootSelf) longSelf.set(name, (longSelf.get(name) ?? 0) + v);
      }
      rootSelf = new Map();
    }
  };
  for (const span of spans) {
    // After this, whatever is left on top of the stack still runs when the new span starts, which
    // makes it the parent.
    close(span.start);
    const parent = stack[stack.length - 1];
    // A child is cut off at its parent's end, so self time cannot turn negative: a child from 5 to
    // 12 in a parent from 0 to 10 counts as 5.
    const end = parent ? Math.min(span.end, parent.end) : span.end;
    if (parent) parent.children += end - span.start;
    else tasks += end - span.start;
    stack.push({ ...span, end, children: 0 });
  }
  // No later span is left to push out the ones still open, so the last task would be missing from
  // the sums without this call.
  close(Number.POSITIVE_INFINITY);
  // Folds times per event name into times per kind, from microseconds to milliseconds. Names not
  // in the table count as script if they start with V8. or v8., else as other. Starting each kind
  // at 0 gives the report a figure for rows where nothing ran.
  const byKind = (names) => {
    const kinds = new Map(KINDS.map((k) => [k, 0]));
    for (const [name, us] of names) {
      const kind =
        KIND_OF_EVENT[name] ?? (name.startsWith('V8.') || name.startsWith('v8.') ? 'script' : 'other');
      kinds.set(kind, kinds.get(kind) + us);
    }
    return new Map([...kinds].map(([k, v]) => [k, v / 1000]));
  };
  // Hides the module's own ms, which formats a number as text; this one only turns microseconds
  // into milliseconds.
  const ms = (us) => us / 1000;
  return {
    tasks: ms(tasks),
    kinds: byKind(self),
    events: new Map([...self].map(([k, v]) => [k, ms(v)])),
    long: { count: longCount, tasks: ms(longTasks), kinds: byKind(longSelf) },
  };
}

/** What runs and draws when the scroll starts: running animations and the layers with content. */
async function scrollStartFacts(page, cdp) {
  // This runs inside the page, and animation objects cannot cross to Node, so each one is reduced
  // to a string there.
  const animations = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => {
        const target = a.effect?.target;
        const cls = target?.className;
        // className is a string on HTML elements but an object on SVG ones, hence the type check.
        // Without a usable class the tag name is shown.
        const where = typeof cls === 'string' && cls ? `.${cls.split(' ')[0]}` : (target?.tagName ?? '?');
        // Only CSS animations have an animationName. Others are shown by their class, such as
        // CSSTransition or Animation.
        return `${a.animationName ?? a.constructor.name} ${where}`;
      }),
  );
  // Enabling LayerTree makes the browser report its layers through an event, so the listener has
  // to be in place first. Reports without a layer list are passed over, and if none with a list
  // comes within 5 s the result is an empty list rather than a stalled run.
  const layers = await new Promise((resolve) => {
    const onChange = ({ layers: tree }) => {
      if (!tree) return;
      clearTimeout(timer);
      cdp.off('LayerTree.layerTreeDidChange', onChange);
      resolve(tree);
    };
    const timer = setTimeout(() => {
      cdp.off('LayerTree.layerTreeDidChange', onChange);
      resolve([]);
    }, 5000);
    cdp.on('LayerTree.layerTreeDidChange', onChange);
    void cdp.send('LayerTree.enable');
  });
  const drawn = layers.filter((l) => l.drawsContent && !l.invisible);
  // Overlapping layers count in full: two layers of 375 x 812 on a viewport of that size come out
  // as 2.0 screens.
  const area = drawn.reduce((sum, l) => sum + l.width * l.height, 0);
  const viewport = await page.evaluate(() => window.innerWidth * window.innerHeight);
  // The biggest, with the element that owns each and why it has a layer of its own.
  const biggest = [];
  for (const layer of [...drawn].sort((a, b) => b.width * b.height - a.width * a.height).slice(0, 4)) {
    let owner = '?';
    if (layer.backendNodeId) {
      try {
        const { node } = await cdp.send('DOM.describeNode', { backendNodeId: layer.backendNodeId });
        const attrs = node.attributes ?? [];
        // The protocol gives attributes as one flat list of name, value, name, value, so the class
        // stands right after the word class. Without one, indexOf gives -1 and this picks up the
        // first name instead, which is why the next line checks includes.
        const cls = attrs[attrs.indexOf('class') + 1];
        owner = `${node.localName || node.nodeName}${attrs.includes('class') && cls ? `.${cls.split(' ')[0]}` : ''}`;
      } catch {
        // a layer of no element (the root, a scrollbar)
      }
    }
    let reasons = [];
    try {
      reasons = (await cdp.send('LayerTree.compositingReasons', { layerId: layer.layerId }))
        .compositingReasons;
    } catch {
      // not known for this layer
    }
    biggest.push(`${layer.width}x${layer.height} ${owner}${reasons.length ? ` [${reasons.join(',')}]` : ''}`);
  }
  // Switched off before the scroll, so that layer reports do not add to the work being measured.
  await cdp.send('LayerTree.disable');
  return { animations, layers: drawn.length, screens: area / viewport, biggest };
}

/** Scrolls the feed to its end; the frame intervals meanwhile, from the frames' own timestamps. */
async function scrollToEnd(page, cdp, profiling, testId = 'cardpack-feed') {
  const feed = page.getByTestId(testId);
  // The position on screen, needed because the scroll gesture is aimed at a point and not at an
  // element.
  const box = await feed.boundingBox();
  const atStart = await scrollStartFacts(page, cdp);
  // Subtracting each frame's timestamp from the next gives one interval, so 100 callbacks yield
  // 99. The list and the loop's handle sit on window because the later evaluate call that stops
  // the loop shares no variables with this one.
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
  // Within 4 px of the bottom counts as the end, but not while a progress bar is in the feed,
  // since cards still loading would make it longer.
  const atEnd = () =>
    feed.evaluate(
      (el) =>
        el.scrollTop + el.clientHeight >= el.scrollHeight - 4 && !el.querySelector('[role="progressbar"]'),
    );
  // The id of the last card in document order; when it changes between rounds, the feed is still
  // bringing in cards.
  const tiles = () => page.locator('[data-card-id]').last().getAttribute('data-card-id');
  // Started after scrollStartFacts, so that gathering those facts does not show up in the trace.
  const stopTrace = process.env.BENCH_TRACE === '1' ? await startTrace(cdp) : undefined;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  let lastTile;
  let still = 0;
  // Ends after three rounds in a row at the bottom with the same last card, so a short pause
  // before more cards arrive does not end it early. The first round cannot count, as lastTile is
  // still undefined. The limit of 400 rounds ends the loop for a feed that never settles.
  for (let round = 0; round < 400 && still < 3; round++) {
    // A negative distance moves down the feed, and 3000 px at SCROLL_SPEED take about one second.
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
    // The position keeps apart functions that share a name, as is common in a minified bundle,
    // while the same function reached through different callers adds up under one key.
    const keyOf = (n) =>
      `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    // Each sample names the node that was running, and timeDeltas holds microseconds, so the
    // sample's share is added in milliseconds to that function alone.
    profile.samples.forEach((id, i) => {
      const key = keyOf(byId.get(id));
      self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    });
    // Total time per function too (itself and what it calls), each function once per stack.
    const parentOf = new Map();
    // The profile links nodes only downwards, but total time has to be handed up from the sampled
    // function to its callers.
    for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
    const total = new Map();
    profile.samples.forEach((id, i) => {
      // Keeps recursion from counting twice: for the stack a > b > a and a sample of 1 ms, a and b
      // get 1 ms each.
      const seen = new Set();
      for (let at = id; at !== undefined; at = parentOf.get(at)) {
        const key = keyOf(byId.get(at));
        if (seen.has(key)) continue;
        seen.add(key);
        total.set(key, (total.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
      }
    });
    // The entries left out stand for the profiler's root, native work and idle time, not for
    // functions one could speed up.
    const list = (map) =>
      [...map]
        .filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(program)') && !k.startsWith('(idle)'))
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `${v.toFixed(0).padStart(7)} ms  ${k}`)
        .join('\n');
    console.log(`self time:\n${list(self)}\n\ntotal time:\n${list(total)}`);
  }
  // Cancelling the pending callback ends the loop, since each callback is what requests the next.
  const frames = await page.evaluate(() => {
    cancelAnimationFrame(window.__frameLoop);
    return window.__frames;
  });
  // The trace is stopped only after the frames are collected, so reading and parsing it cannot add
  // slow frames to the result.
  const trace = stopTrace ? await stopTrace() : undefined;
  // A frame at 60 Hz lasts about 16.7 ms, so dropped counts intervals over 17.5 ms, which leaves a
  // little room for jitter.
  return {
    atStart,
    trace,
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
  // An init script runs before the page's own scripts, on each navigation and in each frame. The
  // check limits it to the top window and, through the mark in sessionStorage, to the first load,
  // so a later one does not overwrite what the app has stored since.
  await context.addInitScript((s) => {
    if (window.top !== window || sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    // CapacitorStorage. is the prefix that Capacitor's Preferences plugin puts before its keys on
    // the web. The names after it have to match what the app reads.
    localStorage.setItem('CapacitorStorage.first_launch', 'true');
    localStorage.setItem('CapacitorStorage.user_agreement', 'true');
    localStorage.setItem('nuv-dev-unprotected-secret.user_token', s.token);
    localStorage.setItem('CapacitorStorage.user_info', JSON.stringify(s.user));
  }, session);
  return context;
}

/** Opens the capsule named `name` from the own-profile tab and scrolls its feed to the end. */
async function measure(browser, appUrl, api, session, name, total) {
  // A context of its own gives each run empty storage and an empty cache, so an earlier run cannot
  // make a later one look faster.
  const context = await signedInContext(browser, session);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.getByRole('button', { name: '我的', exact: true }).click();
    const tile = page.getByRole('region', { name: '梦境胶囊' }).getByRole('button', { name, exact: true });
    await tile.waitFor();
    // Slowed only once the tile is there, so the app's start runs at full speed and the opening
    // and the scroll do not.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await call(api, 'DELETE', '/__test/requests');
    await tile.click();
    // The heading includes the total, as in "四十张卡片 (40)", so this waits for the capsule's data and
    // not merely for the page.
    await page.getByRole('heading', { name: `${name} (${total})` }).waitFor();
    // Network idle means no traffic for 500 ms, which lets the like and comment batches arrive
    // before the requests are counted.
    await page.waitForLoadState('networkidle');
    const opened = await call(api, 'GET', '/__test/requests');
    const count = (method, test) => opened.filter((r) => r.method === method && test(r.path)).length;
    const requests = {
      capsule: count('GET', (p) => /^\/api\/v1\/cardpacks\/\d+$/.test(p)),
      page: count('GET', (p) => p === '/api/v1/cards'),
      likes: count('POST', (p) => p === '/api/v1/likes/status/batch'),
      comments: count('POST', (p) => p === '/api/v1/comments/count/batch'),
    };

    // Profiling is kept to the long capsule, so the short one is measured without the profiler's
    // cost.
    const scrolled = await scrollToEnd(page, cdp, process.env.BENCH_PROFILE === '1' && total === LARGE);
    // Counted after the scroll, when a feed that keeps the cards it has passed would hold the most
    // elements.
    const domElements = await page.evaluate(() => document.getElementsByTagName('*').length);
    // The log has not been emptied since the click, so the page loaded on opening is included.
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
    // The search stays inside the first tab's panel. Without exact the name may be just part of
    // the button's label, so a tile with more text in it is still found.
    const tile = page.locator('[data-tab-index="0"]').getByRole('button', { name: CHANNEL.name });
    await tile.waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await call(api, 'DELETE', '/__test/requests');
    await tile.click();
    // Waits for a first card rather than a total, because the channel also has cards besides the
    // ones posted for the benchmark.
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
  // Heights repeat as 200, 240, 280, 320 and 360 px. The data-card-id here and the test id below
  // are the ones scrollToEnd looks for, so the static page goes through the same scroll code as
  // the capsules.
  const boxes = Array.from(
    { length: count },
    (_, i) =>
      `<div data-card-id="${i}" style="height:${200 + (i % 5) * 40}px;margin:0 0 12px;border-radius:12px;background:#312e81;color:#fff">${i}</div>`,
  ).join('');
  return `<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1"><body style="margin:0;background:#1e1b4b">
<div data-testid="cardpack-feed" style="height:100vh;overflow-y:auto"><div style="columns:2;column-gap:12px;padding:0 16px">${boxes}</div></div>`;
}

/**
 * Uses the same viewport, pixel ratio and slowdown as the feeds, but no session, since the page
 * has no app in it. Its p95 and p99 are what the goals divide by.
 */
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
    // appUrl already ends in a slash. The file is the one runFeedBench writes next to the build.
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
  // Vite writes VITE_ variables into the bundle while building, so the address has to be set
  // before build runs and cannot be changed afterwards.
  process.env.VITE_API_BASE_URL = api;
  process.env.VITE_STATIC_HOST = api;
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.VITE_API_BASE_URL = saved.api;
    process.env.VITE_STATIC_HOST = saved.stat;
  }
  // Written after the build, because emptyOutDir would delete it.
  writeFileSync(join(outDir, 'baseline.html'), baselineHtml(LARGE));
  const standIn = await startStandIn(root, apiPort, `http://127.0.0.1:${appPort}`);
  const server = await serve(outDir, appPort);
  const browser = await launchBrowser();
  try {
    // The names given here must match those in runs below, since measure finds each tile and
    // heading by name.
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
    // BENCH_FEED_ONLY=40,channel becomes ["40", "channel"], which runs the short capsule and the
    // channel and skips the long one. Left unset, all three run.
    const only = process.env.BENCH_FEED_ONLY?.split(',');
    // The short capsule comes first, and report relies on that order when it compares the two.
    const runs = [
      ['四十张卡片', SMALL],
      ['千张卡片', LARGE],
    ].filter(([, total]) => only === undefined || only.includes(String(total)));
    for (const [name, total] of runs) {
      results.push(await measure(browser, appUrl, api, session, name, total));
    }
    const channel =
      only === undefined || only.includes('channel')
        ? await measureChannel(browser, appUrl, api, session)
        : undefined;
    // Measured even when BENCH_FEED_ONLY narrows the run, because the goals of each feed are
    // ratios to it.
    const baseline = await measureBaseline(browser, appUrl);
    report(results, channel, baseline);
  } finally {
    // These steps run after a failed measurement too; a server or child process left behind would
    // keep the script from ending.
    await browser.close();
    server.close();
    standIn.kill('SIGTERM');
    // A profile names functions by file, line and column, which can only be looked up while the
    // build is still there.
    if (process.env.BENCH_PROFILE !== '1') rmSync(outDir, { recursive: true, force: true });
  }
}

const ms = (v) => `${v.toFixed(1)} ms`;

/**
 * Prints the figures first and the verdicts last. channel is undefined when that feed was not run,
 * and the comparison between capsules needs both results.
 */
function report(results, channel, baseline) {
  console.log(
    `\nfeed: capsules scrolled top to end by the wheel at ${SCROLL_SPEED} px/s, CPU slowed ${CPU_SLOWDOWN}x, 375 x 812\n`,
  );
  // One labelled list for the tables and goals that treat feeds alike. The detail lines below stay
  // apart, as only the capsules count their opening requests.
  const feeds = [
    ...results.map((r) => ({ label: `capsule ${r.total}`, ...r })),
    ...(channel ? [{ label: `channel ${CHANNEL.name}`, ...channel }] : []),
  ];
  for (const r of results) {
    console.log(
      `${String(r.total).padStart(5)} cards  frame p95 ${ms(r.p95)}  p99 ${ms(r.p99)}  ` +
        `(${r.frames} frames, ${r.dropped} over 17.5 ms)  DOM elements at the end ${r.domElements}  pages loaded ${r.pagesLoaded}`,
    );
    const q = r.requests;
    console.log(
      `${''.padStart(11)}opening: ${q.capsule} capsule, ${q.page} page, ${q.likes} like batch, ${q.comments} comment batch request(s)`,
    );
  }
  if (channel) {
    console.log(
      `channel ${CHANNEL.name} (one lane, ${CHANNEL_CARDS} bench cards and its own)  frame p95 ${ms(channel.p95)}  ` +
        `p99 ${ms(channel.p99)}  (${channel.frames} frames, ${channel.dropped} over 17.5 ms)  ` +
        `DOM elements at the end ${channel.domElements}  pages loaded ${channel.pagesLoaded}`,
    );
  }
  console.log(
    `static page scrolling ${LARGE} plain boxes (for scale): frame p95 ${ms(baseline.p95)}, ` +
      `p99 ${ms(baseline.p99)} (${baseline.frames} frames, ${baseline.dropped} over 17.5 ms)`,
  );

  console.log('\nwhen the scroll starts:');
  for (const r of [...feeds, { label: 'static page', ...baseline }]) {
    const { animations, layers, screens } = r.atStart;
    // Groups equal entries: two of "spin .a" and one of "fade .b" print as "spin .a x2, fade .b
    // x1".
    const names = [...new Set(animations)].map((a) => `${a} x${animations.filter((b) => b === a).length}`);
    console.log(
      `  ${r.label.padEnd(16)} ${animations.length} running animation(s)${names.length ? ` (${names.join(', ')})` : ''}; ` +
        `${layers} drawn layer(s) covering ${screens.toFixed(1)} screens`,
    );
    if (r.atStart.biggest.length > 0) console.log(`${''.padEnd(19)}biggest: ${r.atStart.biggest.join('; ')}`);
  }

  // A result has a trace only under BENCH_TRACE=1; otherwise this list is empty and the tables are
  // left out.
  const traced = [...feeds, { label: 'static page', ...baseline }].filter((r) => r.trace);
  if (traced.length > 0) {
    const cell = (v) => (v === undefined ? '' : v.toFixed(0)).padStart(16);
    console.log(
      `\nmain thread while scrolling, ms (timeline trace, self time):\n${''.padEnd(28)}${traced.map((r) => r.label.padStart(16)).join('')}`,
    );
    console.log(`${'all tasks'.padEnd(28)}${traced.map((r) => cell(r.trace.tasks)).join('')}`);
    for (const kind of KINDS)
      console.log(`${`  ${kind}`.padEnd(28)}${traced.map((r) => cell(r.trace.kinds.get(kind))).join('')}`);
    console.log(
      `${'tasks over 33.4 ms'.padEnd(28)}${traced.map((r) => `${r.trace.long.count} / ${r.trace.long.tasks.toFixed(0)}`.padStart(16)).join('')}`,
    );
    for (const kind of KINDS)
      console.log(
        `${`  ${kind}`.padEnd(28)}${traced.map((r) => cell(r.trace.long.kinds.get(kind))).join('')}`,
      );
    // Joins the ten costliest events of each run, so the table can have more than ten rows. An
    // event that one run lacks shows as 0 in its column.
    const top = new Set();
    for (const r of traced)
      for (const [name] of [...r.trace.events].sort((a, b) => b[1] - a[1]).slice(0, 10)) top.add(name);
    console.log('by event:');
    // A name is cut to 27 characters, indent included, so at least one space remains before the
    // first figure.
    for (const name of top)
      console.log(
        `${`  ${name}`.slice(0, 27).padEnd(28)}${traced.map((r) => cell(r.trace.events.get(name) ?? 0)).join('')}`,
      );
  }

  // Goals: each feed's frame p95 at most 1.5x the static page's and p99 at most 3x (same run);
  // the long capsule as smooth as the short one; the DOM flat in the number of cards.
  console.log('\ngoals (ratios within this run):');
  const met = (ok) => (ok ? 'met' : 'missed');
  for (const r of feeds) {
    // The verdict uses the unrounded ratio: 25.0 ms against 16.7 ms is 1.497, which prints as
    // 1.50x and is met.
    const p95 = r.p95 / baseline.p95;
    const p99 = r.p99 / baseline.p99;
    console.log(
      `  ${r.label.padEnd(16)} p95 ${p95.toFixed(2)}x the static page's (goal at most 1.5x: ${met(p95 <= 1.5)}), ` +
        `p99 ${p99.toFixed(2)}x (goal at most 3x: ${met(p99 <= 3)})`,
    );
  }
  // What follows compares the two capsules, so a run with only one of them ends here.
  if (results.length < 2) return;
  const [small, large] = results;
  // The long capsule has 25 times the cards of the short one, so a feed that kept all its cards in
  // the DOM would land far above the goal of 3.
  const ratio = large.domElements / small.domElements;
  const flat = large.p95 / small.p95;
  // Each kind must have been requested exactly once in both capsules, so a missing request fails
  // this just as a repeated one does.
  const opensOnce = results.every((r) => Object.values(r.requests).every((n) => n === 1));
  console.log(
    `  frame p95 ${large.total} / ${small.total} cards: ${flat.toFixed(2)}x (goal at most 1.2x: ${met(flat <= 1.2)}); ` +
      `DOM elements ${large.total} / ${small.total} cards: ${ratio.toFixed(2)}x (goal at most 3x: ${met(ratio <= 3)}); ` +
      `opening sends one request of each kind: ${opensOnce ? 'yes' : 'no'}`,
  );
}
