import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { logSize, waitForSignInCode } from '../e2e/support/backend';
import { chromiumPath } from '../e2e/support/chromium';
import { applyTextScale } from '../e2e/support/text_scale';

/** A mid-range phone: a 390×844 screen and a CPU four times slower than this machine's. */
export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
/** The splash's fixed part: the logo's slide-in and its hold, before it gives way to the next screen. */
export const SPLASH_FIXED_MS = 800 + 2500;

export type Role = 'staff' | 'guard';
const PHONE: Record<Role, string> = { staff: '9876543210', guard: '9123456780' };

/**
 * `optimisingCompilers: false` keeps V8 to its interpreter. The memory check needs that: V8 keeps
 * the code it compiles for functions as they get hot in the same heap the check reads, and in a
 * fresh page the first screens opened made it grow by 13–15% over twenty openings that way, then
 * level off (with the compilers off: 2%). What the check is after is objects a screen leaves
 * behind, which do not depend on how the code runs.
 */
export async function launchBrowser({ optimisingCompilers = true } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(optimisingCompilers ? [] : ['--js-flags=--no-opt --no-sparkplug --no-maglev']),
    ],
  });
}

/**
 * Runs in every page before the app's own scripts: records long tasks and the last press, and
 * offers the probes the measurements call. Times are performance.now(), i.e. ms since the
 * navigation started.
 */
function pageProbe(): void {
  interface LongTask {
    start: number;
    duration: number;
  }
  const visible = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    );
  };
  const laidOut = (el: Element): boolean => (el as HTMLElement).offsetParent !== null;
  const byTestId = (selector: string, pattern: string | null): Element[] => {
    const re = pattern ? new RegExp(pattern) : null;
    return [...document.querySelectorAll(selector)].filter(
      (el) => !re || re.test(el.getAttribute('data-testid') ?? ''),
    );
  };
  const bench = {
    longTasks: [] as LongTask[],
    pointerDown: Number.NaN,
    marks: {} as Record<string, number>,
    pending: null as Promise<unknown> | null,
    /** Resolves in the first animation frame in which `test` holds: the frame that paints it. */
    frameWhen(test: () => unknown, timeoutMs = 60_000): Promise<{ t: number; value: unknown }> {
      const start = performance.now();
      return new Promise((resolve, reject) => {
        const tick = (): void => {
          const value = test();
          if (value) resolve({ t: performance.now(), value });
          else if (performance.now() - start > timeoutMs) reject(new Error('timed out waiting in the page'));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    /** The first element matching selector (and the test-id pattern) that is on screen. */
    firstOnScreen(selector: string, pattern: string | null): string | null {
      const el = byTestId(selector, pattern).find(visible);
      return el ? (el.getAttribute('data-testid') ?? '') : null;
    },
    /** Elements of the shown screens (covered screens are not laid out) matching the pattern. */
    countLaidOut(selector: string, pattern: string | null): number {
      return byTestId(selector, pattern).filter(laidOut).length;
    },
    laidOut(selector: string): HTMLElement | null {
      return ([...document.querySelectorAll(selector)] as HTMLElement[]).find(laidOut) ?? null;
    },
    /** Marks when the first of `selector` is painted on screen, and when the page next runs a task after that frame. */
    mark(name: string, test: () => unknown): void {
      void bench.frameWhen(test).then(
        ({ t }) => {
          bench.marks[name] = t;
          setTimeout(() => (bench.marks[`${name}:idle`] = performance.now()), 0);
        },
        () => undefined,
      );
    },
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'first-contentful-paint') bench.marks.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // no long-task or paint timing in this browser: the figures stay empty
  }
  // Every script the page fetches stays listed, with the moment it was asked for.
  performance.setResourceTimingBufferSize(1000);
  addEventListener('pointerdown', () => (bench.pointerDown = performance.now()), true);

  const logoDrawn = (): boolean => {
    const img = document.querySelector('[data-testid="splash-logo"] img') as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  };
  bench.mark('splash', logoDrawn);
  bench.mark('splashInView', () => {
    const el = document.querySelector('[data-testid="splash-logo"]');
    return logoDrawn() && !!el && visible(el);
  });
  bench.mark('roles', () => {
    const el = document.querySelector('[data-testid="role-caregiver"]');
    return !!el && visible(el);
  });
  bench.mark('menu', () => [...document.querySelectorAll('[data-testid^="menu-tile-"]')].some(visible));
  // The bare app's one text.
  bench.mark('bareText', () => {
    const el = document.querySelector('[data-testid="bare-text"]');
    return !!el && visible(el);
  });
}

type Bench = {
  longTasks: { start: number; duration: number }[];
  pointerDown: number;
  marks: Record<string, number>;
  pending: Promise<unknown> | null;
  frameWhen(test: () => unknown, timeoutMs?: number): Promise<{ t: number; value: unknown }>;
  firstOnScreen(selector: string, pattern: string | null): string | null;
  countLaidOut(selector: string, pattern: string | null): number;
  laidOut(selector: string): HTMLElement | null;
};
declare const window: Window & { __bench: Bench; __renderCounts?: Record<string, number> };

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
}

/** A context with the probe installed; `baseURL` is the backend serving the client. */
export async function newBenchContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    colorScheme: 'light',
    locale: 'en-US',
  });
  // tsx names functions with an `__name` helper that pages do not have; the probe and every
  // evaluated callback need it.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  await context.addInitScript(pageProbe);
  return context;
}

/** A page with the CPU slowed down and, unless asked otherwise, no HTTP cache: every start is a cold one. */
export async function newBenchPage(context: BrowserContext, { cache = false } = {}): Promise<BenchPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (!cache) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  return { page, cdp };
}

const marks = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(() => ({ ...window.__bench.marks }));

async function waitForMark(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
  await page.waitForFunction((n) => window.__bench.marks[n] !== undefined, name, { timeout: timeoutMs });
  return (await marks(page))[name];
}

const longTasksSince = (page: Page, since: number): Promise<number[]> =>
  page.evaluate(
    (t) => window.__bench.longTasks.filter((task) => task.start >= t).map((task) => task.duration),
    since,
  );

/**
 * Signs in once through the screens, typing the code the backend printed to `backendLog`; the
 * context keeps the sign-in for its later pages.
 */
export async function signIn(context: BrowserContext, who: Role, backendLog: string): Promise<void> {
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('role-selection-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId(who === 'staff' ? 'role-caregiver' : 'role-security').click();
  await page.getByTestId('login-phone').fill(PHONE[who]);
  const since = logSize(backendLog);
  await page.getByTestId('login-enter').click();
  const code = await waitForSignInCode(backendLog, PHONE[who], since);
  await page.getByTestId('verification-code').fill(code);
  await page.getByTestId('verification-continue').click();
  await page.getByTestId(who === 'staff' ? 'menu-screen' : 'security-menu-screen').waitFor();
  await page.close();
}

// ---------------------------------------------------------------------------------------------
// Start-up

/** The addresses of the scripts the page asked for up to the moment `until` (its clock). */
const scriptsUntil = (page: Page, until: number): Promise<string[]> =>
  page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => e.name),
    until,
  );

export interface ColdStart {
  splash: number;
  splashInView: number;
  firstContentfulPaint: number;
  longestAfterSplash: number;
  /** The scripts fetched before the role choice showed. */
  scriptsBeforeRoles: string[];
}

/** A first visit, signed out and with nothing cached: navigation → splash logo painted. */
export async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const context = await newBenchContext(browser, url);
  try {
    const { page } = await newBenchPage(context);
    await page.goto('/', { waitUntil: 'commit' });
    const splash = await waitForMark(page, 'splash');
    const splashInView = await waitForMark(page, 'splashInView');
    const roles = await waitForMark(page, 'roles');
    await waitForMark(page, 'roles:idle');
    await page.waitForTimeout(1000);
    const tasks = await longTasksSince(page, splash);
    return {
      splash,
      splashInView,
      firstContentfulPaint: await waitForMark(page, 'fcp'),
      longestAfterSplash: Math.max(0, ...tasks),
      scriptsBeforeRoles: await scriptsUntil(page, roles),
    };
  } finally {
    await context.close();
  }
}

export interface BareStart {
  firstContentfulPaint: number;
  /** Navigation → the frame that shows its one text. */
  firstText: number;
}

/** The bare app on the same stack, started as `coldStart` starts the app. */
export async function bareStart(browser: Browser, url: string): Promise<BareStart> {
  const context = await newBenchContext(browser, url);
  try {
    const { page } = await newBenchPage(context);
    await page.goto('/', { waitUntil: 'commit' });
    const firstText = await waitForMark(page, 'bareText');
    return { firstContentfulPaint: await waitForMark(page, 'fcp'), firstText };
  } finally {
    await context.close();
  }
}

export interface WarmStart {
  splash: number;
  /** Menu's tiles painted, less the splash's fixed time. */
  menuTiles: number;
  /** Menu shown and the page free to take a press, less the splash's fixed time. */
  menuInteractive: number;
  longestAfterSplash: number;
}

/** A signed-in start with an empty HTTP cache: navigation → the role's menu, ready for a press. */
export async function signedInStart(context: BrowserContext): Promise<WarmStart> {
  const { page } = await newBenchPage(context);
  try {
    await page.goto('/', { waitUntil: 'commit' });
    const splash = await waitForMark(page, 'splash');
    const tiles = await waitForMark(page, 'menu');
    const interactive = await waitForMark(page, 'menu:idle');
    await page.waitForTimeout(1000);
    const tasks = await longTasksSince(page, splash);
    return {
      splash,
      menuTiles: tiles - SPLASH_FIXED_MS,
      menuInteractive: interactive - SPLASH_FIXED_MS,
      longestAfterSplash: Math.max(0, ...tasks),
    };
  } finally {
    await page.close();
  }
}

/** The scripts a role's start fetched before its menu's tiles showed: signed in afresh, then with the stored sign-in. */
export interface RoleScripts {
  signingIn: string[];
  stored: string[];
}

/**
 * In a fresh context: a sign-in of `role` (as the app names it) through the screens, with the code
 * the backend printed, then a start with the stored sign-in; the scripts each fetched up to the menu.
 */
export async function roleStart(
  browser: Browser,
  url: string,
  role: string,
  phone: string,
  backendLog: string,
): Promise<RoleScripts> {
  const context = await newBenchContext(browser, url);
  try {
    const { page } = await newBenchPage(context);
    await page.goto('/');
    await page.getByTestId('role-selection-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId(`role-${role.toLowerCase()}`).click();
    await page.getByTestId('login-phone').fill(phone);
    const since = logSize(backendLog);
    await page.getByTestId('login-enter').click();
    const code = await waitForSignInCode(backendLog, phone, since);
    await page.getByTestId('verification-code').fill(code);
    await page.getByTestId('verification-continue').click();
    const signingIn = await scriptsUntil(page, await waitForMark(page, 'menu'));
    await page.reload({ waitUntil: 'commit' });
    const stored = await scriptsUntil(page, await waitForMark(page, 'menu'));
    return { signingIn, stored };
  } finally {
    await context.close();
  }
}

/**
 * Waits until no long task has started for a second (at most 15 s), so that a measurement does not
 * pay for what an earlier screen or the start-up left running.
 */
async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const tasks = window.__bench.longTasks;
      const lastEnd = tasks.length ? tasks[tasks.length - 1].start + tasks[tasks.length - 1].duration : 0;
      return performance.now() - lastEnd >= 1000;
    },
    null,
    { timeout: 15_000, polling: 100 },
  );
}

/** Opens the app in a fresh page of a signed-in context and waits until its menu takes presses. */
export async function openMenu(context: BrowserContext): Promise<BenchPage> {
  const bench = await newBenchPage(context, { cache: true });
  await bench.page.goto('/', { waitUntil: 'commit' });
  await waitForMark(bench.page, 'menu:idle');
  await quiet(bench.page);
  return bench;
}

// ---------------------------------------------------------------------------------------------
// Large lists

export interface ListSpec {
  name: string;
  role: Role;
  tile: string;
  screen: string;
  list: string;
  /** data-testid pattern of one row's card. */
  card: string;
  reply: string;
  /** The test id of the last card once scrolled to the end, from the reply's body. */
  lastCard: (body: unknown) => string;
}

type Rows = Record<string, unknown>[];
const field = (body: unknown, key: string): Rows => (body as Record<string, Rows>)[key];
const last = (rows: Rows): Record<string, unknown> => rows[rows.length - 1];

export const LISTS: readonly ListSpec[] = [
  {
    name: 'Leave manager',
    role: 'staff',
    tile: 'menu-tile-leaves',
    screen: 'leave-manager-screen',
    list: 'leave-list',
    card: '^leave-card-\\d+$',
    reply: '/manager/leave-list-all/',
    // The screen opens on the "Pending" filter.
    lastCard: (body) => `leave-card-${last(field(body, 'leaves').filter((l) => l.status === 'pending')).id}`,
  },
  {
    name: 'Out now',
    role: 'staff',
    tile: 'menu-tile-out-now',
    screen: 'out-now-screen',
    list: 'out-now-list',
    card: '^out-now-row-\\d+$',
    reply: '/gate/out-now/',
    lastCard: (body) => `out-now-row-${last(field(body, 'out_now')).leave_id}`,
  },
  {
    name: 'Complaints',
    role: 'staff',
    tile: 'menu-tile-ticket',
    screen: 'complaints-list-screen',
    list: 'complaints-list',
    card: '^complaint-card-\\d+$',
    reply: '/complaints/all/',
    lastCard: (body) => `complaint-card-${last(field(body, 'complaints')).id}`,
  },
  {
    name: 'Blood requests',
    role: 'staff',
    tile: 'menu-tile-blood-requests',
    screen: 'blood-requests-screen',
    list: 'blood-list',
    card: '^blood-card-\\d+$',
    reply: '/blood/received-blood-requests/',
    lastCard: (body) => `blood-card-${last(field(body, 'blood_requests')).id}`,
  },
  {
    name: 'Visitors',
    role: 'guard',
    tile: 'menu-tile-visitors',
    screen: 'visitors-list-screen',
    list: 'visitors-list',
    card: '^visitor-card-\\d+$',
    reply: '/visitors/list/',
    lastCard: (body) => `visitor-card-${last(field(body, 'visitors')).id}`,
  },
];

/** A jump that has not shown the last row by then counts as failed. */
const JUMP_LIMIT_MS = 60_000;
/** A fling: 20 screens at a screen every three frames, about a second on a phone. */
const FLING_SCREENS = 20;
const FRAMES_PER_SCREEN = 3;

export interface ListRun {
  firstCard: number;
  rendered: number;
  /** Jump to the end → the frame in which the last row is wholly on screen. */
  jumpMs: number;
  reachedEnd: boolean;
  longestDuringFling: number;
  /** Screens the fling moved through. */
  flingScreens: number;
}

/** Rendered cards once the list has stopped adding any for a second. */
async function settledCount(page: Page, pattern: string): Promise<number> {
  let previous = -1;
  let stableSince = Date.now();
  const deadline = Date.now() + 20_000;
  for (;;) {
    const n = await page.evaluate((p) => window.__bench.countLaidOut('[data-testid]', p), pattern);
    if (n !== previous) {
      previous = n;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= 1000 || Date.now() > deadline) {
      return n;
    }
    await page.waitForTimeout(150);
  }
}

async function goBackToMenu(page: Page): Promise<void> {
  await page
    .locator('[data-testid="back-button"]:visible, [data-testid="upload-csv-back"]:visible')
    .first()
    .click();
  await page.waitForFunction(
    () => window.__bench.firstOnScreen('[data-testid^="menu-tile-"]', null) !== null,
  );
}

/**
 * In the shown list: a jump to the bottom, as a dragged scroll bar let go at the end would make,
 * timed to the frame in which the last row is wholly on screen.
 */
function jumpToEnd(
  page: Page,
  spec: ListSpec,
  lastCard: string,
): Promise<{ ms: number; reachedEnd: boolean }> {
  return page.evaluate(
    async ({ list, lastCard, limitMs }) => {
      const bench = window.__bench;
      const el = bench.laidOut(`[data-testid="${list}"]`);
      if (!el) throw new Error(`no scrolling list ${list}`);
      const shown = (): boolean => {
        const card = el.querySelector(`[data-testid="${lastCard}"]`);
        if (!card) return false;
        const row = card.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return row.height > 0 && row.top >= box.top - 1 && row.bottom <= box.bottom + 1;
      };
      const start = performance.now();
      el.scrollTop = el.scrollHeight;
      try {
        const { t } = await bench.frameWhen(shown, limitMs);
        return { ms: t - start, reachedEnd: true };
      } catch {
        return { ms: performance.now() - start, reachedEnd: false };
      }
    },
    { list: spec.list, lastCard, limitMs: JUMP_LIMIT_MS },
  );
}

/** From the top of the shown list, a fling of 20 screens (fewer if the list ends first): the longest task while it runs, and how far it went. */
function fling(page: Page, spec: ListSpec): Promise<{ longest: number; screens: number }> {
  return page.evaluate(
    async ({ list, screens, framesPerScreen }) => {
      const bench = window.__bench;
      const el = bench.laidOut(`[data-testid="${list}"]`);
      if (!el) throw new Error(`no scrolling list ${list}`);
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      el.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 1000));
      const step = el.clientHeight / framesPerScreen;
      const start = performance.now();
      for (let i = 0; i < screens * framesPerScreen; i++) {
        el.scrollTop += step;
        await frame();
      }
      const end = performance.now();
      await new Promise((r) => setTimeout(r, 300)); // long-task entries arrive after their task
      const during = bench.longTasks.filter((t) => t.start >= start && t.start <= end).map((t) => t.duration);
      return { longest: Math.max(0, ...during), screens: el.scrollTop / el.clientHeight };
    },
    { list: spec.list, screens: FLING_SCREENS, framesPerScreen: FRAMES_PER_SCREEN },
  );
}

/** From the menu: open the list, time its first card, count its cards, jump to its end, fling, go back. */
export async function measureList(page: Page, spec: ListSpec): Promise<ListRun> {
  await quiet(page);
  await page.evaluate(
    ({ card }) => {
      const bench = window.__bench;
      bench.pointerDown = Number.NaN;
      bench.pending = bench.frameWhen(() => bench.firstOnScreen('[data-testid]', card));
    },
    { card: spec.card },
  );
  const reply = page.waitForResponse((r) => r.url().endsWith(spec.reply) && r.request().method() === 'GET');
  await page.locator(`[data-testid="${spec.tile}"]:visible`).click();
  const firstCard = await page.evaluate(async () => {
    const { t } = (await window.__bench.pending) as { t: number };
    return t - window.__bench.pointerDown;
  });
  const lastCard = spec.lastCard(await (await reply).json());
  const rendered = await settledCount(page, spec.card);
  await quiet(page);
  const jump = await jumpToEnd(page, spec, lastCard);
  const flung = await fling(page, spec);
  await goBackToMenu(page);
  return {
    firstCard,
    rendered,
    jumpMs: jump.ms,
    reachedEnd: jump.reachedEnd,
    longestDuringFling: flung.longest,
    flingScreens: flung.screens,
  };
}

/**
 * From the menu: open the list and type `text` into its search field a key at a time, as a user
 * would: the longest task from the first key until the list has settled after the last.
 */
export async function measureSearch(
  page: Page,
  spec: ListSpec,
  field: string,
  text: string,
): Promise<number> {
  await page.locator(`[data-testid="${spec.tile}"]:visible`).click();
  await page.waitForFunction((p) => window.__bench.firstOnScreen('[data-testid]', p) !== null, spec.card);
  await settledCount(page, spec.card);
  await quiet(page);
  const start = await page.evaluate(() => performance.now());
  await page.locator(`[data-testid="${field}"]:visible`).pressSequentially(text, { delay: 150 });
  await page.waitForTimeout(1000); // the last key's repaint, and its long-task entry
  const longest = await page.evaluate(
    (from) => Math.max(0, ...window.__bench.longTasks.filter((t) => t.start >= from).map((t) => t.duration)),
    start,
  );
  await goBackToMenu(page);
  return longest;
}

/**
 * In a fresh page: large text (`scale`) from the menu on, then the list opened and its end jumped
 * to. One list per page: the scaling keeps rewriting the page for as long as it lives.
 */
export async function measureJumpWithTextScale(
  context: BrowserContext,
  spec: ListSpec,
  scale: number,
): Promise<{ ms: number; reachedEnd: boolean }> {
  const { page } = await openMenu(context);
  try {
    await applyTextScale(page, scale);
    await quiet(page);
    const reply = page.waitForResponse((r) => r.url().endsWith(spec.reply) && r.request().method() === 'GET');
    await page.locator(`[data-testid="${spec.tile}"]:visible`).click();
    const lastCard = spec.lastCard(await (await reply).json());
    await page.waitForFunction((p) => window.__bench.firstOnScreen('[data-testid]', p) !== null, spec.card);
    await quiet(page);
    return await jumpToEnd(page, spec, lastCard);
  } finally {
    await page.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Re-renders (a build with EXPO_PUBLIC_PROFILE=1)

export interface FilterSwitch {
  filter: string;
  counts: Record<string, number>;
  /** Press → the first frame painted after the list re-rendered. */
  ms: number;
}

/** From the menu of the profiling build: opens the leave manager and switches through its filters. */
export async function measureFilterSwitches(page: Page): Promise<FilterSwitch[]> {
  const leaves = LISTS[0];
  await page.locator(`[data-testid="${leaves.tile}"]:visible`).click();
  await page.waitForFunction((p) => window.__bench.firstOnScreen('[data-testid]', p) !== null, leaves.card);
  await settledCount(page, leaves.card);
  const switches: FilterSwitch[] = [];
  for (const filter of ['outpass', 'recent', 'leave']) {
    await page.evaluate(() => {
      const bench = window.__bench;
      window.__renderCounts = {};
      bench.pointerDown = Number.NaN;
      bench.pending = bench.frameWhen(() => (window.__renderCounts?.LeaveList ?? 0) > 0);
    });
    await page.locator(`[data-testid="leave-filter-${filter}"]:visible`).click();
    const ms = await page.evaluate(async () => {
      const { t } = (await window.__bench.pending) as { t: number };
      return t - window.__bench.pointerDown;
    });
    // Later frames only fill in rows below the screen; counts include them.
    await settledCount(page, leaves.card);
    const counts = await page.evaluate(() => ({ ...(window.__renderCounts ?? {}) }));
    switches.push({ filter, counts, ms });
  }
  await goBackToMenu(page);
  return switches;
}

// ---------------------------------------------------------------------------------------------
// Memory

export interface ScreenSpec {
  name: string;
  role: Role;
  /** Test ids to press in order from the menu. */
  open: string[];
  screen: string;
}

export const SCREENS: readonly ScreenSpec[] = [
  { name: 'Leave manager', role: 'staff', open: ['menu-tile-leaves'], screen: 'leave-manager-screen' },
  {
    name: 'Blood requests',
    role: 'staff',
    open: ['menu-tile-blood-requests'],
    screen: 'blood-requests-screen',
  },
  { name: 'Complaints', role: 'staff', open: ['menu-tile-ticket'], screen: 'complaints-list-screen' },
  {
    name: 'Announcements',
    role: 'staff',
    open: ['menu-tile-announcements'],
    screen: 'announcements-list-screen',
  },
  {
    name: 'Roster upload',
    role: 'staff',
    open: ['menu-open-drawer', 'drawer-student'],
    screen: 'upload-csv-screen',
  },
  { name: 'Gate-pass scanner', role: 'guard', open: ['menu-tile-scan-pass'], screen: 'barcode-scanner-page' },
  { name: 'Visitors', role: 'guard', open: ['menu-tile-visitors'], screen: 'visitors-list-screen' },
];

async function usedHeap(cdp: CDPSession): Promise<number> {
  // Twice: the first pass can leave objects that only a second one finds unreachable.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export interface MemoryRun {
  afterFirst: number;
  afterLast: number;
}

/** Opens and closes one screen `cycles` times; the heap after a forced GC, after the first and the last. */
export async function measureMemory(bench: BenchPage, spec: ScreenSpec, cycles: number): Promise<MemoryRun> {
  const { page, cdp } = bench;
  let afterFirst = 0;
  for (let cycle = 1; cycle <= cycles; cycle++) {
    for (const [i, id] of spec.open.entries()) {
      // The drawer stays open behind a screen opened from it: then the next press is already there.
      const next = spec.open[i + 1];
      const shown = next
        ? await page.evaluate(
            (n) => window.__bench.firstOnScreen(`[data-testid="${n}"]`, null) !== null,
            next,
          )
        : false;
      if (shown) continue;
      await page.locator(`[data-testid="${id}"]:visible`).click();
    }
    await page.locator(`[data-testid="${spec.screen}"]:visible`).waitFor();
    // Let the screen's loading finish before leaving it.
    await page.waitForTimeout(500);
    await goBackToMenu(page);
    if (cycle === 1) afterFirst = await usedHeap(cdp);
  }
  return { afterFirst, afterLast: await usedHeap(cdp) };
}
