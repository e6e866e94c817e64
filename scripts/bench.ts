// Start-up benchmark (`npm run bench`, after a build): the landing page and the signed-in dashboard in headless
// Chromium against the simulated platform, started in its own process with every platform answer delayed.
// For each page: its first load (files, bytes, dependent round trips under an emulated network latency, first
// paint, layout shift), then timed loads as time to ready over the platform's own critical path; then push
// handling on a signed-in page. Every figure is printed against its budget; a figure over budget is reported and
// the run still ends well. A new page to measure is one more entry in PAGES.

import { availableParallelism, loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { PLATFORM_PREFIXES } from '../sim/prefixes';
import { DEMO_LOGIN } from '../sim/seed/users';
import { dependentChain, type Figure, median, report, type Timed } from './benchfigures';
import { startSim } from './simprocess';

const port = Number(process.env.BENCH_PORT ?? 8299);
const origin = `http://127.0.0.1:${port}`;
const dist = process.env.TARVO_DIST ?? 'dist';

/** Every platform answer waits this long; a page's ideal time to ready is this times its dependent calls. */
const ANSWER_DELAY_MS = 100;
/** The emulated network latency of each request on the first load, which makes round trips countable. */
const LATENCY_MS = 100;
const TIMED_LOADS = Number(process.env.BENCH_LOADS ?? 7);

interface PageCase {
  name: string;
  /** The address opened. */
  path: string;
  /** A stored session of this account, as a sign-in leaves it; absent for a signed-out visit. */
  account?: { username: string; password: string };
  /** The performance mark that says the page is ready. */
  readyMark: string;
  budgets: {
    /** Script and style of the first load, gzip. */
    kib?: number;
    roundTrips?: number;
    /** Time to ready over the platform's critical path at ANSWER_DELAY_MS per dependent call. */
    readyRatio?: number;
    /** The first contentful paint comes before any script chunk has arrived. */
    paintBeforeScript?: boolean;
    layoutShift?: number;
  };
  /** Measure push handling on this page once it is ready. */
  push?: boolean;
}

const PAGES: PageCase[] = [
  {
    name: 'Landing page',
    path: '/',
    readyMark: 'tarvo:landing-ready',
    budgets: { kib: 100, roundTrips: 4, paintBeforeScript: true, layoutShift: 0 },
  },
  {
    name: 'Dashboard, stored session',
    path: '/dashboard',
    account: DEMO_LOGIN,
    readyMark: 'tarvo:dashboard-ready',
    budgets: { readyRatio: 1.3, layoutShift: 0 },
    push: true,
  },
];

/** Push load on a signed-in page: messages per second, for how long, and the budget for the heap's growth. */
const PUSH = { perSecond: 50, seconds: 10, heapRatio: 1.1, userId: 1001 };

/** The push messages sent in turn: a device's update and a profile change of the signed-in user. */
function pushFrame(n: number): unknown {
  if (n % 2) {
    return {
      type: 'notification',
      recipientClass: 'user',
      recipientId: PUSH.userId,
      content: {
        parameters: [{ type: 'sam.update', entityId: 4081, payload: { state: n % 4 ? 'OPEN' : 'CLOSED' } }],
      },
    };
  }
  return {
    type: 'notification',
    recipientClass: 'user',
    recipientId: PUSH.userId,
    content: {
      parameters: [
        {
          type: 'entity.updated',
          affectedEntity: { id: PUSH.userId, displayName: `Alex Demo ${n}` },
          affectedEntityProperties: ['displayName'],
        },
      ],
    },
  };
}

// ---- the simulated platform, in its own process ----

// ---- one page load ----

interface Load {
  readyAt: number;
  requests: (Timed & { kind: string; wire: number; cached: boolean })[];
  paint: number;
  layoutShift: number;
  unsizedImages: number;
}

/** Installed before the page's own scripts: layout shifts and long tasks as they happen. */
function observe(): void {
  const seen = { shift: 0, longTasks: [] as { start: number; duration: number }[] };
  (window as unknown as { __bench: typeof seen }).__bench = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) seen.shift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function openPage(
  browser: Browser,
  pageCase: PageCase,
  latency = 0,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('console', (m) => console.error(`[page] ${m.text()}`));
    page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
  }
  await page.addInitScript(observe);
  if (pageCase.account) {
    const { username, password } = pageCase.account;
    const answer = await page.request.post(`${origin}/platform/rest/v35/session/start`, {
      data: { username, credential: password, byPIN: false, guid: 'bench' },
    });
    if (!answer.ok()) throw new Error(`Sign-in for ${pageCase.name} refused: ${answer.status()}`);
    await page.addInitScript(() => window.localStorage.setItem('validsession', '1'));
  }
  if (latency) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  return { context, page };
}

const DASHBOARD_READY = 'tarvo:dashboard-ready';

/**
 * Ready as a user sees it: every frame of the grid shows its content (no spinner left, something drawn in it).
 * Marked `bench:drawn` at the first animation frame that finds it so.
 */
async function widgetsDrawn(page: Page): Promise<void> {
  // Sent as text: the bench runner would name the functions inside, with a helper the page does not have.
  await page.evaluate(`new Promise((done) => {
    const check = () => {
      const frames = [...document.querySelectorAll('#widget-container > .widget')];
      const drawn = frames.every((frame) => {
        const content = frame.querySelector('.widget-content');
        return content && !content.querySelector('.spinner') && content.childElementCount > 0;
      });
      if (frames.length && drawn) {
        performance.mark('bench:drawn');
        done();
      } else requestAnimationFrame(check);
    };
    check();
  })`);
}

async function load(page: Page, pageCase: PageCase): Promise<Load> {
  await page.goto(`${origin}${pageCase.path}`);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, pageCase.readyMark, {
    timeout: 30_000,
  });
  if (pageCase.readyMark === DASHBOARD_READY) await widgetsDrawn(page);
  // Late shifts (a web font swapping in, a screen replacing the first paint) count too.
  await page.waitForTimeout(500);
  return page.evaluate((mark) => {
    const readyAt = (performance.getEntriesByName('bench:drawn')[0] ?? performance.getEntriesByName(mark)[0]!)
      .startTime;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const requests = [nav, ...resources].map((e) => ({
      url: e.name,
      kind: e.initiatorType,
      start: e.startTime,
      firstByte: e.responseStart,
      end: e.responseEnd,
      wire: e.encodedBodySize,
      // Answered from the browser's cache: no round trip.
      cached: e.transferSize === 0 && e.decodedBodySize > 0,
    }));
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    // An image is sized when a copy without its picture takes the same box: its attributes or its style give it,
    // so nothing moves when the picture arrives.
    const images = [...document.images].filter((img) => img.getClientRects().length > 0);
    const unsizedImages = images.filter((img) => {
      const probe = img.cloneNode() as HTMLImageElement;
      probe.removeAttribute('src');
      probe.removeAttribute('srcset');
      probe.style.visibility = 'hidden';
      img.after(probe);
      const [a, b] = [img.getBoundingClientRect(), probe.getBoundingClientRect()];
      probe.remove();
      return Math.round(a.width) !== Math.round(b.width) || Math.round(a.height) !== Math.round(b.height);
    }).length;
    const seen = (window as unknown as { __bench: { shift: number } }).__bench;
    return { readyAt, requests, paint, layoutShift: seen.shift, unsizedImages };
  }, pageCase.readyMark);
}

const pathOf = (url: string) => new URL(url).pathname;
const isPlatformCall = (url: string) => {
  const path = pathOf(url);
  return !path.startsWith('/__sim/') && PLATFORM_PREFIXES.some((p) => path.startsWith(p));
};
const isScript = (url: string) => /\.m?js$/.test(pathOf(url));
const isStyle = (url: string) => /\.css$/.test(pathOf(url));
/** The browser asks for the icon on its own; no page waits for it. */
const isIcon = (url: string) => /\.ico$/.test(pathOf(url));
const kib = (bytes: number) => bytes / 1024;

/** The first load: what it fetches, how many round trips it waits for, and when it first paints. */
async function firstLoad(browser: Browser, pageCase: PageCase): Promise<Figure[]> {
  const { context, page } = await openPage(browser, pageCase, LATENCY_MS);
  const bodies = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    const url = response.url();
    if (!isScript(url) && !isStyle(url)) return;
    bodies.set(
      url,
      response
        .body()
        .then((body) => gzipSync(body).length)
        .catch(() => 0),
    );
  });
  try {
    const loaded = await load(page, pageCase);
    const before = loaded.requests.filter((r) => r.end <= loaded.readyAt && !isIcon(r.url));
    const code = before.filter((r) => isScript(r.url) || isStyle(r.url));
    let gzip = 0;
    for (const r of code) gzip += (await bodies.get(r.url)) ?? 0;
    const wire = code.reduce((sum, r) => sum + r.wire, 0);
    const chain = dependentChain(before.filter((r) => !r.cached));
    const firstScript = Math.min(...code.filter((r) => isScript(r.url)).map((r) => r.end));
    const b = pageCase.budgets;
    const figures: Figure[] = [
      {
        label: 'script and style files',
        value: code.length,
        unit: '',
        note: `${code.filter((r) => isScript(r.url)).length} scripts, ${code.filter((r) => isStyle(r.url)).length} style sheets; ${before.length} requests in all`,
      },
      {
        label: 'script and style, gzip',
        value: kib(gzip),
        unit: 'KiB',
        budget: b.kib,
        note: `${kib(wire).toFixed(1)} KiB as sent`,
      },
      {
        label: `dependent round trips (${LATENCY_MS} ms latency)`,
        value: chain.length,
        unit: '',
        budget: b.roundTrips,
        note: chain.map((r) => pathOf(r.url).replace(/^\/assets\//, '')).join(' > '),
      },
      {
        label: 'first paint over first script chunk arrival',
        value: loaded.paint / firstScript,
        unit: 'x',
        budget: b.paintBeforeScript ? 0.999 : undefined,
        note: `paint at ${loaded.paint.toFixed(0)} ms, first script at ${firstScript.toFixed(0)} ms`,
      },
      { label: 'layout shift until ready + 500 ms', value: loaded.layoutShift, unit: 'score', budget: b.layoutShift },
      { label: 'images shown without their sizes', value: loaded.unsizedImages, unit: '', budget: 0 },
    ];
    return figures;
  } finally {
    await context.close();
  }
}

/** Timed loads: the median time to ready over the platform's critical path at ANSWER_DELAY_MS per call. */
async function timedLoads(browser: Browser, pageCase: PageCase): Promise<Figure[]> {
  const ready: number[] = [];
  const depths: number[] = [];
  let calls: string[] = [];
  for (let n = 0; n < TIMED_LOADS; n += 1) {
    const { context, page } = await openPage(browser, pageCase);
    try {
      const loaded = await load(page, pageCase);
      const chain = dependentChain(loaded.requests.filter((r) => r.end <= loaded.readyAt && isPlatformCall(r.url)));
      ready.push(loaded.readyAt);
      depths.push(chain.length);
      if (n === 0) calls = chain.map((r) => pathOf(r.url).replace('/platform/rest/', ''));
    } finally {
      await context.close();
    }
  }
  const depth = median(depths);
  const readyAt = median(ready);
  const spread = (values: number[], digits: number) =>
    `min ${Math.min(...values).toFixed(digits)}, max ${Math.max(...values).toFixed(digits)}`;
  return [
    {
      label: `time to ready, median of ${TIMED_LOADS}`,
      value: readyAt,
      unit: 'ms',
      note: `${spread(ready, 0)}; every platform answer delayed ${ANSWER_DELAY_MS} ms`,
    },
    {
      label: 'dependent platform calls before ready',
      value: depth,
      unit: '',
      note: calls.join(' > ') || 'none',
    },
    {
      label: `time to ready / (${ANSWER_DELAY_MS} ms x dependent calls)`,
      value: depth ? readyAt / (ANSWER_DELAY_MS * depth) : Number.NaN,
      unit: 'x',
      budget: pageCase.budgets.readyRatio,
      note: depth
        ? spread(
            ready.map((r) => r / (ANSWER_DELAY_MS * depth)),
            2,
          )
        : 'no platform call on the way',
    },
  ];
}

/** Push messages at PUSH.perSecond for PUSH.seconds to a ready signed-in page: long tasks and the heap. */
interface DoorWatch {
  frame: number;
  lockedAt: number;
  movedAt: number;
  moves: number;
  framesMoving: number;
  rebuilt: number;
}

/**
 * A garage door moved by another party: the frames between the push's arrival (the door locks in the same task)
 * and the drawing's first move, and what changes in the widget while it slides: one transform, nothing rebuilt.
 */
async function doorPush(page: Page): Promise<Figure[]> {
  // Sent as text: the bench runner would name the functions inside, with a helper the page does not have.
  const found = await page.evaluate(`(() => {
    const door = [...document.querySelectorAll('.garageio-door')].find((d) => d.textContent.includes('Workshop'));
    const garage = door && door.querySelector('.garageio-garage-group');
    const slide = door && door.querySelector('.garageio-garage-svg-door-group');
    const widget = door && door.closest('.garageio-widget');
    if (!garage || !slide || !widget) return false;
    const seen = { frame: 0, lockedAt: -1, movedAt: -1, moves: 0, framesMoving: 0, rebuilt: 0 };
    window.__door = seen;
    requestAnimationFrame(function tick() {
      seen.frame += 1;
      if (seen.movedAt >= 0) seen.framesMoving += 1;
      requestAnimationFrame(tick);
    });
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList') seen.rebuilt += 1;
        else if (record.target === garage && record.attributeName === 'class' && seen.lockedAt < 0) {
          seen.lockedAt = seen.frame;
        } else if (record.target === slide && record.attributeName === 'transform') {
          seen.moves += 1;
          if (seen.movedAt < 0) seen.movedAt = seen.frame;
        }
      }
    }).observe(widget, { subtree: true, childList: true, attributes: true });
    return true;
  })()`);
  if (!found) return [{ label: 'door push: no garage widget on the page', value: Number.NaN, unit: '' }];
  await fetch(`${origin}/__sim/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      userId: PUSH.userId,
      frame: {
        type: 'notification',
        recipientClass: 'user',
        recipientId: PUSH.userId,
        content: { parameters: [{ type: 'sam.update', entityId: 4082, payload: { state: 'CLOSED' } }] },
      },
    }),
  });
  await page.waitForTimeout(1500);
  const seen = (await page.evaluate('window.__door')) as DoorWatch;
  return [
    {
      label: 'door push: frames from arrival to the first move',
      value: seen.lockedAt < 0 || seen.movedAt < 0 ? Number.NaN : seen.movedAt - seen.lockedAt,
      unit: '',
      budget: 1,
    },
    {
      label: 'door push: transform changes per frame while sliding',
      value: seen.framesMoving ? seen.moves / seen.framesMoving : Number.NaN,
      unit: '',
      budget: 1.05,
      note: `${seen.moves} changes in ${seen.framesMoving} frames`,
    },
    { label: 'door push: elements added or removed while sliding', value: seen.rebuilt, unit: '', budget: 0 },
  ];
}

async function pushLoad(browser: Browser, pageCase: PageCase): Promise<Figure[]> {
  const { context, page } = await openPage(browser, pageCase);
  try {
    await load(page, pageCase);
    await page.waitForFunction(async () => ((await (await fetch('/__sim/sockets')).json()) as unknown[]).length > 0);
    const door = await doorPush(page);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    await page.waitForTimeout(1000);
    const heapBefore = await heap();
    const from = await page.evaluate(() => performance.now());
    const total = PUSH.perSecond * PUSH.seconds;
    const started = Date.now();
    let sent = 0;
    for (let n = 0; n < total; n += 1) {
      const due = started + (n * 1000) / PUSH.perSecond;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const answer = await fetch(`${origin}/__sim/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId: PUSH.userId, frame: pushFrame(n) }),
      });
      sent += ((await answer.json()) as { sent?: number }).sent ?? 0;
    }
    await page.waitForTimeout(1000);
    const to = await page.evaluate(() => performance.now());
    const heapAfter = await heap();
    const longTasks = await page.evaluate(
      ([a, b]) =>
        (
          window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }
        ).__bench.longTasks.filter((t) => t.start >= a! && t.start <= b!),
      [from, to],
    );
    return [
      ...door,
      {
        label: `messages delivered (${PUSH.perSecond}/s for ${PUSH.seconds} s)`,
        value: sent,
        unit: '',
        note: `of ${total}`,
      },
      {
        label: 'long tasks while pushed to',
        value: longTasks.length,
        unit: '',
        budget: 0,
        note: longTasks.length ? `longest ${Math.max(...longTasks.map((t) => t.duration)).toFixed(0)} ms` : '',
      },
      {
        label: 'heap after / heap before',
        value: heapAfter / heapBefore,
        unit: 'x',
        budget: PUSH.heapRatio,
        note: `${(heapBefore / 2 ** 20).toFixed(2)} MiB before, ${(heapAfter / 2 ** 20).toFixed(2)} MiB after, both after a collection`,
      },
    ];
  } finally {
    await context.close();
  }
}

// ---- a Nest snapshot on the dashboard ----

/** The devices a snapshot changes in turn, each by the Nest simulator's hook, and what its tile then shows. */
const NEST_CHANGES = [
  { device: 4021, tile: 'Living Room', changes: { target_temperature_c: 23 }, shows: '23°' },
  { device: 4023, tile: 'Front Door', changes: { is_streaming: false }, shows: 'Camera is Off' },
  { device: 4022, tile: 'Hallway', changes: { battery_health: 'replace' }, shows: 'Replace' },
];
/** The demo's Protect smells smoke: its warning stands through every snapshot. */
const NEST_WARNING = { smoke_alarm_state: 'warning', battery_health: 'ok', ui_color_state: 'yellow' };
const NEST_HOME = 3002;

interface NestWatch {
  frames: number[];
  measures: { start: number; duration: number; subscriptionId: unknown }[];
  /** The tiles (by name) whose subtree changed, with the time of the first change; copies left out. */
  changed: Record<string, number>;
  /** Slides added to or taken from a carousel. */
  slidesMoved: number;
}

/** Installed before the page's scripts: every snapshot the Nest faces handle. */
function watchNestSnapshots(): void {
  const seen = { measures: [] as { start: number; duration: number; subscriptionId: unknown }[] };
  (window as unknown as { __nestMeasures: typeof seen.measures }).__nestMeasures = seen.measures;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceMeasure[]) {
      const detail = entry.detail as { subscriptionId?: unknown } | null;
      seen.measures.push({ start: entry.startTime, duration: entry.duration, subscriptionId: detail?.subscriptionId });
    }
  }).observe({ type: 'measure' });
}

/**
 * A live snapshot on the dashboard's two Nest faces, with the home's Protect in standing warning: for each device
 * changed at Nest, the frames between the quiet time's end (the snapshot handler starting) and its tile redrawn,
 * how long merging and redrawing took, which tiles changed, and whether a carousel or a tile was built anew.
 */
async function nestSnapshot(browser: Browser): Promise<Figure[]> {
  const hook = (path: string, data: unknown) =>
    fetch(`${origin}/__sim/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
  await hook('reset', {});
  await hook('devices/nest/4022', { changes: NEST_WARNING, delayMs: 0 });
  const pageCase = PAGES.find((p) => p.readyMark === DASHBOARD_READY);
  if (!pageCase) throw new Error('No dashboard page case');
  const { context, page } = await openPage(browser, pageCase);
  try {
    await page.addInitScript(watchNestSnapshots);
    await load(page, pageCase);
    await page.locator('.nest-widget .nest-devices.slick-initialized').nth(1).waitFor({ timeout: 30_000 });
    // The first snapshot comes a quiet time after each face starts listening.
    await page.waitForFunction(() => (window as unknown as { __nestMeasures: unknown[] }).__nestMeasures.length >= 2, {
      timeout: 30_000,
    });
    const rows: { tile: string; watch: NestWatch; sentAt: number; shown: boolean }[] = [];
    for (const change of NEST_CHANGES) {
      // Sent as text: the bench runner would name the functions inside, with a helper the page does not have.
      await page.evaluate(`(() => {
        const faces = [...document.querySelectorAll('.nest-widget')];
        const carousels = faces.map((face) => face.querySelector('.nest-devices'));
        const watch = { frames: [], measures: window.__nestMeasures, changed: {}, slidesMoved: 0, from: window.__nestMeasures.length };
        window.__nestWatch = watch;
        window.__nestKept = { carousels, slides: carousels.flatMap((c) => [...c.querySelectorAll('.slick-slide:not(.slick-cloned)')]) };
        requestAnimationFrame(function tick(time) { watch.frames.push(time); if (window.__nestWatch === watch) requestAnimationFrame(tick); });
        const observer = new MutationObserver((records) => {
          const at = performance.now();
          for (const record of records) {
            const target = record.target.nodeType === 1 ? record.target : record.target.parentElement;
            if (record.type === 'childList' && target.classList.contains('slick-track')) watch.slidesMoved += 1;
            // The carousel's own marks on a slide (in view or not) are no redraw.
            if (record.type === 'attributes' && target.classList.contains('slick-slide')) continue;
            const slide = target.closest('.slick-slide');
            if (!slide || slide.classList.contains('slick-cloned')) continue;
            const name = slide.querySelector('.nest-device-name')?.textContent ?? '?';
            if (!(name in watch.changed)) watch.changed[name] = at;
          }
        });
        for (const face of faces) observer.observe(face, { subtree: true, childList: true, attributes: true, characterData: true });
        watch.stop = () => observer.disconnect();
      })()`);
      const sentAt = (await page.evaluate('performance.now()')) as number;
      await hook(`devices/nest/${change.device}`, { changes: change.changes, delayMs: 0 });
      // Both faces hear the account's stream: two snapshots, one quiet time after the change.
      await page.waitForFunction(
        () => {
          const watch = (window as unknown as { __nestWatch: { measures: unknown[]; from: number } }).__nestWatch;
          return watch.measures.length >= watch.from + 2;
        },
        undefined,
        { timeout: 15_000 },
      );
      await page.waitForTimeout(300);
      const watch = (await page.evaluate(`(() => {
        const w = window.__nestWatch;
        w.stop();
        window.__nestWatch = undefined;
        const kept = window.__nestKept;
        const lost = kept.carousels.filter((c) => !c.isConnected || !c.classList.contains('slick-initialized')).length
          + kept.slides.filter((s) => !s.isConnected).length;
        return { frames: w.frames, measures: w.measures.slice(w.from), changed: w.changed, slidesMoved: w.slidesMoved + lost };
      })()`)) as NestWatch;
      const shown = await page
        .locator('.nest-widget .slick-slide:not(.slick-cloned)', { hasText: change.tile })
        .first()
        .innerText();
      rows.push({ tile: change.tile, watch, sentAt, shown: shown.includes(change.shows) });
    }
    const framesOf = (row: (typeof rows)[number]) => {
      const home = row.watch.measures.find((m) => m.subscriptionId === NEST_HOME);
      const drawn = row.watch.changed[row.tile];
      if (!home || drawn === undefined || !row.shown) return Number.NaN;
      return row.watch.frames.filter((time) => time > home.start && time <= drawn).length;
    };
    const frames = rows.map(framesOf);
    const longest = Math.max(...rows.flatMap((row) => row.watch.measures.map((m) => m.duration)));
    const quiet = rows.map((row) => {
      const home = row.watch.measures.find((m) => m.subscriptionId === NEST_HOME);
      return home ? (home.start - row.sentAt).toFixed(0) : 'n/a';
    });
    const redrawn = rows.map((row) => Object.keys(row.watch.changed));
    return [
      {
        label: 'Nest snapshot: frames from the quiet time’s end to the tile redrawn, most',
        value: frames.some(Number.isNaN) ? Number.NaN : Math.max(...frames),
        unit: '',
        budget: 1,
        note: `handled ${quiet.join(', ')} ms after each change was sent (quiet time 2000 ms)`,
      },
      {
        label: 'Nest snapshot: merge and redraw, longest',
        value: longest,
        unit: 'ms',
        budget: 16,
        note: `${rows.length * 2} snapshots on two faces, the Protect in warning`,
      },
      {
        label: 'Nest snapshot: tiles redrawn per changed device, most',
        value: Math.max(...redrawn.map((names) => names.length)),
        unit: '',
        budget: 1,
        note: rows.map((row, at) => `${row.tile}: ${redrawn[at]!.join(', ') || 'none'}`).join('; '),
      },
      {
        label: 'Nest snapshot: carousels or tiles built anew',
        value: rows.reduce((sum, row) => sum + row.watch.slidesMoved, 0),
        unit: '',
        budget: 0,
      },
    ];
  } finally {
    await context.close();
  }
}

// ---- the dashboard grid with many widgets ----

/** Widgets on the crowded dashboard: one account of this many subscriptions, added to the demo user's. */
const CROWD = { widgets: 50, accountId: 8801 };

function crowdAccount(widgets = CROWD.widgets): unknown {
  const flags = {
    'velm.permission.administration': 'true',
    'velm.permission.execute': 'true',
    'velm.enabledByUser': 'true',
  };
  return {
    ownerId: 1001,
    record: {
      id: CROWD.accountId,
      type: 'com.halvane.velm.bench.subscription.CrowdAccount',
      displayName: 'Crowd',
      attributes: [],
      association: { flags: { 'velm.permission.administration': 'true' }, attributes: [], ownerEntity: { id: 1001 } },
      subscriptions: Array.from({ length: widgets }, (_, n) => ({
        id: 88000 + n,
        type: 'com.halvane.velm.bench.subscription.Crowd',
        displayName: `Crowd ${n}`,
        features: [],
        attributes: [],
        association: {
          flags,
          attributes: [{ name: 'widget.index', value: String(100 + n), scope: 'service' }],
          ownerEntity: { id: 1001 },
        },
      })),
    },
  };
}

/** Marks every frame element now on screen; the count of frames without the mark are frames built anew. */
async function markFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('#widget-container > .widget')) el.setAttribute('data-bench-kept', '');
  });
}

async function framesRebuilt(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('#widget-container > .widget:not([data-bench-kept])').length);
}

/** A search, a filter change and a drop on a dashboard of 50 widgets change visibility and order only. */
async function crowdedDashboard(browser: Browser): Promise<Figure[]> {
  const added = await fetch(`${origin}/__sim/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(crowdAccount()),
  });
  if (!added.ok) throw new Error(`The crowded account was refused: ${added.status}`);
  const pageCase = PAGES.find((p) => p.readyMark === 'tarvo:dashboard-ready');
  if (!pageCase) throw new Error('No dashboard page case');
  const { context, page } = await openPage(browser, pageCase);
  try {
    await load(page, pageCase);
    await page.locator('#widget-container > .widget').nth(CROWD.widgets).waitFor();
    const figures: Figure[] = [];
    const step = async (label: string, act: () => Promise<void>) => {
      await markFrames(page);
      const from = await page.evaluate(() => performance.now());
      await act();
      const to = await page.evaluate(() => performance.now());
      figures.push({
        label: `frames built anew by ${label}`,
        value: await framesRebuilt(page),
        unit: '',
        budget: 0,
        note: `${(to - from).toFixed(0)} ms until done`,
      });
    };
    const search = page.locator('#dashboard-search-bar .search-input');
    await step('a search', async () => {
      await search.fill('crowd 1');
      await search.press('1');
      await page.waitForFunction(
        () => document.querySelectorAll('#widget-container > .widget:not([style*="none"])').length > 0,
      );
      await page.waitForTimeout(400);
    });
    await step('clearing the search', async () => {
      await page.locator('#dashboard-search-bar .clear-icon').click();
      await page.waitForTimeout(100);
    });
    await step('a filter change', async () => {
      await page.locator('.dashboard-filter-toggle').click();
      await page.getByRole('menuitem', { name: 'My Dashboard' }).click();
      await page.waitForTimeout(100);
    });
    await step('a drop', async () => {
      const frames = page.locator('#widget-container > .widget');
      await frames.nth(1).locator('.widget-options-icon').click();
      await frames.nth(1).locator('.move-widget-icon').dragTo(frames.nth(0).locator('.widget-content'));
      await page.waitForTimeout(1500);
    });
    return figures;
  } finally {
    await context.close();
  }
}

// ---- the car adapter's trip list scrolled through 100 trips ----

/** The demo car topped up to this many trips, then its trips face scrolled from the first to the last. */
const CAR_TRIPS = { count: 100, wheelPx: 40, frameP95Ms: 34, worstFrameMs: 100 };

/** Frame intervals while the list scrolls; the scroll handler does arithmetic only, so frames stay short. */
async function carTripList(browser: Browser): Promise<Figure[]> {
  const pageCase = PAGES.find((p) => p.readyMark === 'tarvo:dashboard-ready');
  if (!pageCase) throw new Error('No dashboard page case');
  const { context, page } = await openPage(browser, pageCase);
  try {
    const trips = `${origin}/auto/rest/v37/auto/trips/4101?page=1&limit=1`;
    const held = async () => ((await (await page.request.get(trips)).json()) as { totalCount: number }).totalCount;
    for (let count = await held(); count < CAR_TRIPS.count; count += 1) {
      await page.request.post(`${origin}/__sim/auto/trips/4101`, { data: {} });
    }
    await load(page, pageCase);
    const car = page.locator('#widget-container > .widget', { has: page.locator('.auto-widget') });
    await car.locator('.auto-vehicle-status .view-switch').click();
    const list = car.locator('.auto-trip-list');
    // Every page in first, so that the scroll measured asks for none.
    while ((await list.locator('.auto-trip-stat').count()) < CAR_TRIPS.count) {
      const before = await list.locator('.auto-trip-stat').count();
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForFunction(
        ([el, n]) => (el as Element).querySelectorAll('.auto-trip-stat').length > (n as number),
        [await list.elementHandle(), before] as const,
      );
    }
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await list.hover();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const layouts = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0;
    const layoutsBefore = await layouts();
    // As text: the runner's helpers for named functions are not in the page.
    await page.evaluate(`(() => {
      const seen = { frames: [], events: 0, running: true, last: performance.now() };
      window.__carScroll = seen;
      document.querySelector('.auto-trip-list').addEventListener('scroll', () => { seen.events += 1; });
      seen.tick = (now) => {
        seen.frames.push(now - seen.last);
        seen.last = now;
        if (seen.running) requestAnimationFrame(seen.tick);
      };
      requestAnimationFrame(seen.tick);
    })()`);
    const distance = CAR_TRIPS.count * 76;
    for (let moved = 0; moved < distance; moved += CAR_TRIPS.wheelPx) await page.mouse.wheel(0, CAR_TRIPS.wheelPx);
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => {
      const s = (window as unknown as { __carScroll: { frames: number[]; events: number; running: boolean } })
        .__carScroll;
      s.running = false;
      return { frames: s.frames.slice(1), events: s.events };
    });
    const layoutCount = (await layouts()) - layoutsBefore;
    const active = await list.locator('.auto-trip-mark.active').first().getAttribute('cy');
    const sorted = [...seen.frames].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN;
    return [
      {
        label: 'frame interval, median',
        value: median(seen.frames),
        unit: 'ms',
        note: `${seen.frames.length} frames, ${seen.events} scroll events over ${CAR_TRIPS.count} trips`,
      },
      { label: 'frame interval, 95th percentile', value: p95, unit: 'ms', budget: CAR_TRIPS.frameP95Ms },
      {
        label: 'longest frame interval',
        value: sorted.at(-1) ?? Number.NaN,
        unit: 'ms',
        budget: CAR_TRIPS.worstFrameMs,
      },
      {
        label: 'layouts per scroll event',
        value: seen.events ? layoutCount / seen.events : Number.NaN,
        unit: '',
        note: `active trip at the end: mark at y ${active}`,
      },
    ];
  } finally {
    await context.close();
  }
}

// ---- the activity tracker's gauges and chart, drawn from loaded data ----

const ACTIVITY = { loads: 5, charts: 5, tracker: '/fitness/rest/v35/device/4111' };

/** In the page before its scripts: when the face first holds its four gauges, and the chart a given bar count. */
const ACTIVITY_WATCH = `(() => {
  const seen = { gauges: -1, bars: -1, wantBars: 0 };
  window.__activity = seen;
  new MutationObserver(() => {
    if (seen.gauges < 0 && document.querySelectorAll('.fitness-widget .fitness-gauge svg.ring-gauge').length >= 4) {
      seen.gauges = performance.now();
    }
    if (seen.wantBars && seen.bars < 0 && document.querySelectorAll('.fitness-chart-bar').length === seen.wantBars) {
      seen.bars = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
})()`;

interface ActivityWatch {
  gauges: number;
  bars: number;
  wantBars: number;
}

/** When the last answer whose path passes the test had arrived, in the page's time. */
function answeredAt(page: Page, pattern: string): Promise<number> {
  return page.evaluate(
    `Math.max(-1, ...performance.getEntriesByType('resource').filter((e) => new RegExp(${JSON.stringify(pattern)}).test(new URL(e.name).pathname)).map((e) => e.responseEnd))`,
  ) as Promise<number>;
}

/**
 * The face's four gauges from the later of its two answers (totals and goals) to their drawings in the page, and
 * the detail's 14-day chart from its answer to its 15 bars: parsing, records and drawing, without the network.
 */
async function activityTracker(browser: Browser): Promise<Figure[]> {
  await fetch(`${origin}/__sim/reset`, { method: 'POST' });
  const pageCase = PAGES.find((p) => p.readyMark === DASHBOARD_READY)!;
  const gauges: number[] = [];
  const charts: number[] = [];
  for (let n = 0; n < ACTIVITY.loads; n += 1) {
    const { context, page } = await openPage(browser, pageCase);
    try {
      await page.addInitScript(ACTIVITY_WATCH);
      await load(page, pageCase);
      await page.waitForFunction('window.__activity.gauges >= 0');
      const read = await answeredAt(page, `^${ACTIVITY.tracker}/(activities|daily/goals)$`);
      gauges.push(((await page.evaluate('window.__activity')) as ActivityWatch).gauges - read);
      if (n > 0) continue;
      // The chart, in the first page: a fortnight chosen again and again, each read answered anew.
      const frame = page.locator('#widget-container > .widget', { has: page.locator('.fitness-widget') });
      await frame.locator('.widget-name-button').click();
      await page.locator('.fitness-chart-bar').first().waitFor();
      for (let c = 0; c < ACTIVITY.charts; c += 1) {
        await page.getByRole('button', { name: /^Period/ }).click();
        await page.getByRole('menuitem', { name: '7 days' }).click();
        await page.waitForFunction(`document.querySelectorAll('.fitness-chart-bar').length === 8`);
        await page.evaluate('Object.assign(window.__activity, { bars: -1, wantBars: 15 })');
        await page.getByRole('button', { name: /^Period/ }).click();
        await page.getByRole('menuitem', { name: '14 days' }).click();
        await page.waitForFunction('window.__activity.bars >= 0');
        const answered = await answeredAt(page, `^${ACTIVITY.tracker}/activities/[^/]+/[^/]+$`);
        charts.push(((await page.evaluate('window.__activity')) as ActivityWatch).bars - answered);
      }
    } finally {
      await context.close();
    }
  }
  const spread = (values: number[]) =>
    `min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)} over ${values.length}`;
  return [
    {
      label: 'four gauges from their answers to drawn, median',
      value: median(gauges),
      unit: 'ms',
      note: spread(gauges),
    },
    { label: '14-day chart from its answer to drawn, median', value: median(charts), unit: 'ms', note: spread(charts) },
  ];
}

// ---- screens left and entered again ----

const CYCLES = { total: 60, every: 20 };

/** Goes to an address inside the page, as a link would. */
async function goInside(page: Page, path: string): Promise<void> {
  await page.evaluate((address) => {
    history.pushState(null, '', address);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * The heap after a collection, and the handlers on the session's long-lived models: the signed-in user (no
 * collection holds it), the households (in the list that has `getActive`) and the things (in a list that has
 * `getAccounts`). Found through a frame's widget model's prototype chain; every handle is let go afterwards.
 */
async function heapAndListeners(cdp: CDPSession): Promise<{ heap: number; listeners: number[] }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  const group = 'bench-listeners';
  try {
    const { result: proto } = (await cdp.send('Runtime.evaluate', {
      objectGroup: group,
      expression: `(() => { let p = document.querySelector('.widget')?.widgetModel;
        while (p && Object.getPrototypeOf(p) !== Object.prototype) p = Object.getPrototypeOf(p); return p; })()`,
    })) as { result: { objectId?: string } };
    if (!proto.objectId) return { heap, listeners: [Number.NaN, Number.NaN, Number.NaN] };
    const { objects } = (await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: proto.objectId,
      objectGroup: group,
    })) as { objects: { objectId: string } };
    const { result } = (await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        const count = (m) => Object.values(m._events || {}).reduce((n, list) => n + list.length, 0);
        const own = (m) => m && Object.prototype.hasOwnProperty.call(m, 'cid');
        const models = [...this].filter(own);
        const user = models.filter((m) => typeof m.isSignedInUser === 'function' && !m.collection && m.isSignedInUser());
        const groups = models.filter((m) => m.collection && typeof m.collection.getActive === 'function');
        const things = models.filter((m) => m.collection && typeof m.collection.getAccounts === 'function');
        const sum = (list) => list.reduce((n, m) => n + count(m), 0);
        return [sum(user), sum(groups), sum(things)];
      }`,
    })) as { result: { value: number[] } };
    return { heap, listeners: result.value };
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  }
}

/** Dashboard, household, profile and back, CYCLES.total times: the heap and the listeners after each CYCLES.every. */
async function screenCycles(browser: Browser): Promise<Figure[]> {
  const pageCase = PAGES.find((p) => p.readyMark === DASHBOARD_READY);
  if (!pageCase) throw new Error('No dashboard page case');
  const { context, page } = await openPage(browser, pageCase);
  try {
    await load(page, pageCase);
    const cdp = await context.newCDPSession(page);
    const seen: { heap: number; listeners: number[] }[] = [];
    for (let n = 1; n <= CYCLES.total; n += 1) {
      await goInside(page, '/household');
      await page.locator('.household-sidebar-view').waitFor();
      await goInside(page, '/settings');
      await page.waitForFunction(() => !document.querySelector('.household-sidebar-view'));
      await goInside(page, '/dashboard');
      await page.locator('#widget-container > .widget').first().waitFor();
      await widgetsDrawn(page);
      if (n % CYCLES.every === 0) seen.push(await heapAndListeners(cdp));
    }
    const first = seen[0]!;
    const last = seen.at(-1)!;
    const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;
    return [
      {
        label: `heap after ${CYCLES.total} cycles / after ${CYCLES.every}`,
        value: last.heap / first.heap,
        unit: 'x',
        budget: 1.05,
        note: seen.map((s, i) => `${(i + 1) * CYCLES.every}: ${mib(s.heap)}`).join(', '),
      },
      {
        label: `listeners gained from cycle ${CYCLES.every} to ${CYCLES.total}`,
        value: last.listeners.reduce((a, b) => a + b, 0) - first.listeners.reduce((a, b) => a + b, 0),
        unit: '',
        budget: 0,
        note: `user, households, things: ${seen.map((s) => s.listeners.join('/')).join(' > ')}`,
      },
    ];
  } finally {
    await context.close();
  }
}

// ---- the grid's size ----

/** How many widgets the demo account's dashboard shows by itself. */
async function demoWidgets(browser: Browser): Promise<number> {
  await fetch(`${origin}/__sim/reset`, { method: 'POST' });
  const pageCase = PAGES.find((p) => p.readyMark === DASHBOARD_READY)!;
  const { context, page } = await openPage(browser, pageCase);
  try {
    await load(page, pageCase);
    return await page.locator('#widget-container > .widget').count();
  } finally {
    await context.close();
  }
}

/** Ready time and the longest task of a dashboard with this many widgets in all (the demo's and a crowd's). */
async function gridOfSize(browser: Browser, total: number, base: number): Promise<Figure[]> {
  const pageCase = PAGES.find((p) => p.readyMark === DASHBOARD_READY)!;
  await fetch(`${origin}/__sim/reset`, { method: 'POST' });
  if (total > base) {
    const added = await fetch(`${origin}/__sim/accounts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(crowdAccount(total - base)),
    });
    if (!added.ok) throw new Error(`The crowded account was refused: ${added.status}`);
  }
  const ready: number[] = [];
  const longest: number[] = [];
  for (let n = 0; n < 3; n += 1) {
    const { context, page } = await openPage(browser, pageCase);
    try {
      const loaded = await load(page, pageCase);
      ready.push(loaded.readyAt);
      longest.push(
        await page.evaluate(() =>
          Math.max(
            0,
            ...(window as unknown as { __bench: { longTasks: { duration: number }[] } }).__bench.longTasks.map(
              (t) => t.duration,
            ),
          ),
        ),
      );
    } finally {
      await context.close();
    }
  }
  return [
    {
      label: `${total} widgets: time to ready, median of 3`,
      value: median(ready),
      unit: 'ms',
      note: `min ${Math.min(...ready).toFixed(0)}, max ${Math.max(...ready).toFixed(0)}`,
    },
    {
      label: `${total} widgets: longest task until ready`,
      value: median(longest),
      unit: 'ms',
      budget: 100,
      note: `min ${Math.min(...longest).toFixed(0)}, max ${Math.max(...longest).toFixed(0)}`,
    },
  ];
}

// ---- the security panel's poll ----

/**
 * The security panel's watcher polls the panel and its sensors every second: answers equal to the last ones
 * change nothing on the face or in the detail (the camera still's own refresh aside).
 */
async function securityPolls(browser: Browser): Promise<Figure[]> {
  const pageCase = PAGES.find((p) => p.readyMark === DASHBOARD_READY);
  if (!pageCase) throw new Error('No dashboard page case');
  const { context, page } = await openPage(browser, pageCase);
  try {
    await load(page, pageCase);
    const frame = page.locator('#widget-container > .widget').filter({ has: page.locator('.icontrol-widget') });
    await frame.locator('.icontrol-panel-status').filter({ hasText: /ready/i }).waitFor();
    await frame.locator('.widget-name-button').click();
    await page.locator('#icontrol-contentview .icontrol-sensor-item').first().waitFor();
    await page.waitForTimeout(1500);
    const polls = async () =>
      ((await (await fetch(`${origin}/__sim/requests`)).json()) as { path: string }[]).filter((r) =>
        /^\/security\/rest\/(panel|sensor)\/\d+\/status$/.test(r.path),
      ).length;
    const before = await polls();
    await page.evaluate(`(() => {
      const seen = { changes: 0 };
      window.__polls = seen;
      const watch = (el) => new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'attributes' && r.attributeName === 'src' && r.target.matches('.icontrol-camera-image')) continue;
          seen.changes += 1;
        }
      }).observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
      for (const el of document.querySelectorAll('.icontrol-widget, #icontrol-contentview')) watch(el);
    })()`);
    await page.waitForTimeout(5000);
    const changes = ((await page.evaluate('window.__polls')) as { changes: number }).changes;
    return [
      {
        label: 'security poll: changes in the page from equal answers',
        value: changes,
        unit: '',
        budget: 0,
        note: `${(await polls()) - before} status answers in 5 s`,
      },
    ];
  } finally {
    await context.close();
  }
}

// ---- the photo album's detail with many photos ----

// About 0.75 s when measured, most of it the carousel reading its slides' sizes and 200 pictures being decoded.
const BIG_ALBUM = { photos: 200, panesBudgetMs: 1000 };

/** Opens the detail of a 200-photo album and reads how long its panes took to stand, render to carousel. */
async function bigAlbumDetail(browser: Browser): Promise<Figure[]> {
  const filled = await fetch(`${origin}/__sim/box/fill`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: BIG_ALBUM.photos }),
  });
  if (!filled.ok) throw new Error(`The album was not filled: ${filled.status}`);
  const pageCase = PAGES.find((p) => p.readyMark === DASHBOARD_READY);
  if (!pageCase) throw new Error('No dashboard page case');
  const { context, page } = await openPage(browser, pageCase);
  try {
    await load(page, pageCase);
    const face = page.locator('#widget-container > .widget').filter({ has: page.locator('.box-photos') });
    await face.locator('.box-thumbnail').first().waitFor();
    await face.locator('.widget-name-button').click();
    await page.locator('.box-detail .slick-initialized').waitFor();
    const [panes, tiles, took] = (await page.evaluate(`[
      document.querySelectorAll('.box-detail .grid:not(.slick-cloned)').length,
      document.querySelectorAll('.box-detail .grid:not(.slick-cloned) .grid-item').length,
      performance.getEntriesByName('box:detail-panes').at(-1)?.duration ?? NaN,
    ]`)) as [number, number, number];
    return [
      {
        label: `detail panes of a ${BIG_ALBUM.photos}-photo album built`,
        value: took,
        unit: 'ms',
        budget: BIG_ALBUM.panesBudgetMs,
        note: `${panes} panes, ${tiles} tiles, render to carousel`,
      },
    ];
  } finally {
    await context.close();
    await fetch(`${origin}/__sim/reset`, { method: 'POST' });
  }
}

async function main(): Promise<void> {
  const sim = await startSim({ port, dist, delayMs: ANSWER_DELAY_MS });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const version = browser.version();
  const sections: { title: string; figures: Figure[] }[] = [];
  try {
    for (const pageCase of PAGES) {
      sections.push({ title: `${pageCase.name}: first load`, figures: await firstLoad(browser, pageCase) });
      sections.push({ title: `${pageCase.name}: timed loads`, figures: await timedLoads(browser, pageCase) });
      if (pageCase.push)
        sections.push({ title: `${pageCase.name}: push handling`, figures: await pushLoad(browser, pageCase) });
    }
    sections.push({ title: 'Nest live snapshot on the dashboard', figures: await nestSnapshot(browser) });
    sections.push({ title: 'Security panel: polls', figures: await securityPolls(browser) });
    sections.push({ title: `Dashboard with ${CROWD.widgets} more widgets`, figures: await crowdedDashboard(browser) });
    sections.push({
      title: `Car trip list scrolled through ${CAR_TRIPS.count} trips`,
      figures: await carTripList(browser),
    });
    sections.push({ title: 'Activity tracker: drawn from loaded data', figures: await activityTracker(browser) });
    sections.push({ title: 'Screens left and entered again', figures: await screenCycles(browser) });
    const base = await demoWidgets(browser);
    const sizes: Figure[] = [];
    for (const total of [base, 50, 200]) sizes.push(...(await gridOfSize(browser, total, base)));
    const at = (n: number) => sizes.find((f) => f.label === `${n} widgets: time to ready, median of 3`)!.value;
    sizes.push({ label: `ready with 200 widgets / with ${base}`, value: at(200) / at(base), unit: 'x', budget: 2 });
    sections.push({ title: 'The grid by its size', figures: sizes });
    sections.push({ title: 'Photo album detail', figures: await bigAlbumDetail(browser) });
  } finally {
    await browser.close();
    sim.kill();
  }
  // Timings stretch on a busy machine: the load says how busy it was.
  const [load1] = loadavg();
  console.log(
    `Start-up benchmark of the build in ${dist}/, Chromium ${version}; load average ${load1!.toFixed(1)} on ${availableParallelism()} cores`,
  );
  console.log(report(sections));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
