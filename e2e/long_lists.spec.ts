import { mkdirSync } from 'node:fs';

import { SEED_FACTS } from '../server/src/seed/seed';
import { expect, test, type Page } from './support/fixtures';
import { signIn, type Who } from './support/sign_in';
import { visible } from './support/visible';

/**
 * The five long lists with a 2,000-row reply: a jump to the end shows the last row without drawing
 * the rows before it, and the place in the list survives a visit to the screen the list leads to.
 * The times allowed are ten times the benchmark's budget of a second: these catch a list that
 * draws every row on its way, not a slow machine.
 */
const SHOTS = '/tmp/shots';
const ROWS = 2000;
const JUMP_MS = 10_000;

interface ListKind {
  name: string;
  who: Who;
  /** The menu tile that opens the list, or the drawer entry. */
  tile: string;
  inDrawer?: boolean;
  screen: string;
  list: string;
  card: RegExp;
  reply: string | RegExp;
  /** The reply's list field. */
  field: string;
  /** A shown text field and the last row's value for it. */
  marked: string;
  lastText: string;
  /** The last row's whole shown text, where the marked value is only part of one. */
  lastLine?: string;
  /** Per row, what the reply must hold for the list to show it (the leave manager opens on "Pending"). */
  row?: Record<string, unknown>;
  /** Opens the screen the list leads to, from the shown list; gives that screen's test id. */
  leave: (page: Page, firstCard: string) => Promise<string>;
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

const tapCard = (page: Page, card: string) => visible(page, card).click();

const KINDS: readonly ListKind[] = [
  {
    name: 'leave manager',
    who: 'staff',
    tile: 'menu-tile-leaves',
    screen: 'leave-manager-screen',
    list: 'leave-list',
    card: /^leave-card-\d+$/,
    reply: '**/manager/leave-list-all/',
    field: 'leaves',
    marked: 'date_range',
    lastText: '2031-12-30 to 2031-12-31',
    row: { leavetype: 'leave', status: 'pending' },
    leave: async (page, card) => (await tapCard(page, card), 'leave-details-screen'),
  },
  {
    name: 'complaints',
    who: 'staff',
    tile: 'menu-tile-ticket',
    screen: 'complaints-list-screen',
    list: 'complaints-list',
    card: /^complaint-card-\d+$/,
    reply: '**/complaints/all/',
    field: 'complaints',
    marked: 'student',
    lastText: 'The Last Student',
    leave: async (page, card) => (await tapCard(page, card), 'complaint-detail-screen'),
  },
  {
    name: 'blood requests',
    who: 'staff',
    tile: 'menu-tile-blood-requests',
    screen: 'blood-requests-screen',
    list: 'blood-list',
    card: /^blood-card-\d+$/,
    reply: '**/blood/received-blood-requests/',
    field: 'blood_requests',
    marked: 'description',
    lastText: 'The last request of the year',
    leave: async (page, card) => (await tapCard(page, card), 'blood-detail-screen'),
  },
  {
    name: 'visitors',
    who: 'guard',
    tile: 'menu-tile-visitors',
    screen: 'visitors-list-screen',
    list: 'visitors-list',
    card: /^visitor-card-\d+$/,
    reply: '**/visitors/list/',
    field: 'visitors',
    // Everyone inside: the list opens on who is inside now.
    row: { check_out: null, inside: true, checked_out_by: null },
    marked: 'name',
    lastText: 'The Last Visitor',
    // A visitor's card leads nowhere; the "+" opens the form over the list.
    leave: async (page) => (await visible(page, 'add-visitor-button').click(), 'visitor-form-screen'),
  },
  {
    name: 'activity',
    who: 'staff',
    tile: 'drawer-activity',
    inDrawer: true,
    screen: 'activity-screen',
    list: 'activity-list',
    card: /^activity-row-\d+$/,
    reply: /\/audit\/\?/,
    field: 'entries',
    // Every row a gate scan, so that each opens its pass's leave.
    row: {
      at: '2027-01-05T16:05:00+05:30',
      actor_name: 'Ravi Kumar',
      actor_role: 'security',
      kind: 'gate-scan',
      action: 'OUT',
      record_type: 'pass',
      record_id: String(SEED_FACTS.approvedLeaveId),
    },
    marked: 'subject',
    lastText: 'The Last Student',
    lastLine: `16:05 · Ravi Kumar (guard) · OUT · pass ${SEED_FACTS.approvedLeaveId} · The Last Student`,
    leave: async (page, card) => (await tapCard(page, card), 'leave-details-screen'),
  },
];

/** The backend's own reply, its rows repeated to `ROWS` with ids of their own; the last one marked. */
async function serveManyRows(page: Page, kind: ListKind): Promise<void> {
  await page.route(kind.reply, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, Record<string, unknown>[]>;
    const seen = body[kind.field];
    const rows: Record<string, unknown>[] = Array.from({ length: ROWS }, (_, i) => ({
      ...seen[i % seen.length],
      ...kind.row,
      id: i + 1,
    }));
    rows[ROWS - 1][kind.marked] = kind.lastText;
    await route.fulfill({ response, json: { ...body, [kind.field]: rows } });
  });
}

async function openList(page: Page, kind: ListKind) {
  await serveManyRows(page, kind);
  await signIn(page, kind.who);
  if (kind.inDrawer) await page.getByRole('button', { name: 'Open menu' }).click();
  await visible(page, kind.tile).click();
  const list = visible(page, kind.screen).getByTestId(kind.list);
  await expect(list.getByTestId(kind.card).first()).toBeVisible();
  return list;
}

/** The test id of the topmost card wholly or partly inside the list's box. */
const firstOnScreen = (page: Page, kind: ListKind) =>
  visible(page, kind.screen)
    .getByTestId(kind.list)
    .evaluate((el, pattern) => {
      const box = el.getBoundingClientRect();
      const re = new RegExp(pattern);
      const cards = [...el.querySelectorAll('[data-testid]')]
        .filter((c) => re.test(c.getAttribute('data-testid') ?? ''))
        .map((c) => ({ id: c.getAttribute('data-testid'), r: c.getBoundingClientRect() }))
        .filter(({ r }) => r.height > 0 && r.bottom > box.top + 1 && r.top < box.bottom - 1)
        .sort((a, b) => a.r.top - b.r.top);
      return cards[0]?.id ?? null;
    }, kind.card.source);

for (const kind of KINDS) {
  test(`${kind.name}: a jump to the end of ${ROWS} rows shows the last row`, async ({ page }) => {
    const list = await openList(page, kind);
    // A scroll bar dragged to the bottom and let go.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(list.getByText(kind.lastLine ?? kind.lastText, { exact: true })).toBeInViewport({
      timeout: JUMP_MS,
    });
  });

  test(`${kind.name}: the place in the list survives a visit to the next screen`, async ({ page }) => {
    const list = await openList(page, kind);
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight * 0.4));
    await expect.poll(() => firstOnScreen(page, kind)).not.toMatch(/-(1|2)$/);
    // Let the list settle on the rows it measured there.
    await page.waitForTimeout(500);
    const before = await firstOnScreen(page, kind);

    const next = await kind.leave(page, before!);
    await expect(visible(page, next)).toBeVisible();
    await visible(page, next).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(visible(page, next)).toHaveCount(0);

    await expect.poll(() => firstOnScreen(page, kind)).toBe(before);
    await page.screenshot({ path: `${SHOTS}/long_list_back_${kind.list}.png` });
  });
}

test('Page Down, Page Up, End and Home move through a focused list', async ({ page }) => {
  const kind = KINDS[1];
  const list = await openList(page, kind);
  const top = () => list.evaluate((el) => el.scrollTop);
  const screenHeight = await list.evaluate((el) => el.clientHeight);
  await list.focus();

  await page.keyboard.press('PageDown');
  await expect.poll(top).toBeGreaterThan(screenHeight * 0.8);
  const down = await top();
  await page.keyboard.press('PageDown');
  await expect.poll(top).toBeGreaterThan(down + screenHeight * 0.8);
  await page.keyboard.press('PageUp');
  await expect.poll(top).toBeLessThan(down + screenHeight * 0.2);

  await page.keyboard.press('End');
  await expect(list.getByText(kind.lastText, { exact: true })).toBeInViewport({ timeout: JUMP_MS });
  await page.keyboard.press('Home');
  await expect.poll(top).toBe(0);
  await expect(list.getByTestId('complaint-card-1')).toBeInViewport();

  // From a card that had the focus, too: the keys still reach the list.
  await list.getByTestId('complaint-card-1').focus();
  await page.keyboard.press('End');
  await expect(list.getByText(kind.lastText, { exact: true })).toBeInViewport({ timeout: JUMP_MS });
  await page.keyboard.press('PageUp');
  await expect(list.getByText(kind.lastText, { exact: true })).not.toBeInViewport();
  await expect(list).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/long_list_keys.png` });
});

/** The test id of the card holding the focus, else the focused element's own test id or tag. */
const focusedCard = (page: Page, kind: ListKind) =>
  page.evaluate((pattern) => {
    const re = new RegExp(pattern);
    for (let el = document.activeElement; el; el = el.parentElement) {
      const id = el.getAttribute('data-testid') ?? '';
      if (re.test(id)) return id;
    }
    return document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? null;
  }, kind.card.source);

const cardId = (kind: ListKind, id: number) => kind.card.source.replace('^', '').replace('\\d+$', String(id));

/**
 * Presses Tab and waits for the focus to arrive on a card, as a user sees it move before pressing
 * again: a row not drawn yet takes a few frames to be drawn and focused. Gives the card's test id.
 */
async function tabToCard(page: Page, kind: ListKind): Promise<string> {
  const before = await page.evaluateHandle(() => document.activeElement);
  await page.keyboard.press('Tab');
  let card: string | null = null;
  await expect
    .poll(async () => {
      const moved = await before.evaluate((el) => el !== document.activeElement);
      card = moved ? await focusedCard(page, kind) : null;
      return card !== null && kind.card.test(card);
    })
    .toBe(true);
  await before.dispose();
  return card as unknown as string;
}

for (const kind of KINDS) {
  test(`${kind.name}: Tab goes through the rows in the list's order, past the rows first drawn`, async ({
    page,
  }) => {
    const list = await openList(page, kind);
    await list.focus();
    const reached: string[] = [];
    // A row may hold more than one thing to focus; Tab goes through each of them.
    for (let press = 0; press < 80 && reached.length < 20; press++) {
      const card = await tabToCard(page, kind);
      if (card !== reached[reached.length - 1]) reached.push(card);
    }
    expect(reached).toEqual(Array.from({ length: 20 }, (_, i) => cardId(kind, i + 1)));
    await expect(list.getByTestId(cardId(kind, 20))).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/long_list_tab_${kind.list}.png` });
  });
}

test('Shift+Tab goes back row by row; past the first row is the list, past the last the focus leaves it', async ({
  page,
}) => {
  const kind = KINDS[1];
  const list = await openList(page, kind);
  const focused = () => focusedCard(page, kind);

  await list.getByTestId('complaint-card-1').focus();
  for (let id = 2; id <= 25; id++) await page.keyboard.press('Tab');
  await expect.poll(focused).toBe('complaint-card-25');
  for (let id = 24; id >= 20; id--) {
    await page.keyboard.press('Shift+Tab');
    await expect.poll(focused).toBe(`complaint-card-${id}`);
  }

  await page.keyboard.press('Home');
  await list.getByTestId('complaint-card-1').focus();
  await page.keyboard.press('Shift+Tab');
  await expect(list).toBeFocused();
  await page.keyboard.press('End');
  await expect(list.getByText(kind.lastText, { exact: true })).toBeInViewport({ timeout: JUMP_MS });
  await list.getByTestId(`complaint-card-${ROWS}`).focus();
  await page.keyboard.press('Shift+Tab');
  await expect.poll(focused).toBe(`complaint-card-${ROWS - 1}`);
  await page.keyboard.press('Tab');
  await expect.poll(focused).toBe(`complaint-card-${ROWS}`);
  // Nothing follows the list on this page: the focus goes on to the browser.
  await page.keyboard.press('Tab');
  await expect.poll(() => list.evaluate((el) => el.contains(document.activeElement))).toBe(false);
});

/**
 * The rows a screen reader meets in the list, in its reading order: the accessibility tree's own
 * order (Chromium's, as assistive tools get it), each row by its card's test id.
 */
async function rowsAsRead(page: Page, kind: ListKind): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { nodeId: string; childIds?: string[]; backendDOMNodeId?: number; parentId?: string }[];
    };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const ordered: number[] = [];
    const walk = async (id: string): Promise<void> => {
      const node = byId.get(id);
      if (!node) return;
      if (node.backendDOMNodeId !== undefined) {
        const { node: dom } = (await cdp.send('DOM.describeNode', {
          backendNodeId: node.backendDOMNodeId,
        })) as {
          node: { attributes?: string[] };
        };
        const attributes = dom.attributes ?? [];
        const testId = attributes[attributes.indexOf('data-testid') + 1];
        if (attributes.includes('data-testid') && kind.card.test(testId))
          ordered.push(Number(testId.split('-').pop()));
      }
      for (const child of node.childIds ?? []) await walk(child);
    };
    const root = nodes.find((n) => n.parentId === undefined);
    if (root) await walk(root.nodeId);
    return ordered;
  } finally {
    await cdp.detach();
  }
}

test("a screen reader reads the rows in the list's order, also after scrolling back over reused rows", async ({
  page,
}) => {
  const kind = KINDS[1];
  const list = await openList(page, kind);
  const inOrder = (ids: number[]) => ids.length > 2 && ids.every((id, i) => i === 0 || id === ids[i - 1] + 1);
  // Far down, then back up part of the way: the rows drawn last are drawn in boxes the list had
  // used for others, in another order on the page.
  for (const [index, then] of [
    [600, 580],
    [40, 12],
  ]) {
    await list.evaluate((el, at) => (el.scrollTop = (el.scrollHeight * at) / 2000), index);
    await expect.poll(() => firstOnScreen(page, kind)).not.toBeNull();
    await list.evaluate((el, at) => (el.scrollTop = (el.scrollHeight * at) / 2000), then);
    await expect.poll(async () => inOrder(await rowsAsRead(page, kind)), { timeout: JUMP_MS }).toBe(true);
  }
});
