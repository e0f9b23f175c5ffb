import { expect, test, type Locator, type Page } from '@playwright/test';
import { layoutSettled, listScroller, openApp, openRoute, pullUp, resetServer, scrollList } from './helpers';

// Cards far off screen skip their drawing (content-visibility), and a skipped card's content
// gives the browser no name: each card must still be read by its texts, and be as tall as drawn.

interface CardRead {
  /** The card's texts as they show, in order. */
  texts: string[];
  role: string | null;
  name: string | null;
  /** Its content is skipped, not drawn. */
  skipped: boolean;
  height: number;
}

/** Every card button matched by `selector`, as the browser's accessibility tree holds it. */
async function readCards(page: Page, selector: string): Promise<CardRead[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    const backendIds: number[] = [];
    for (const nodeId of nodeIds) backendIds.push((await cdp.send('DOM.describeNode', { nodeId })).node.backendNodeId);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const ax = new Map(nodes.filter((n) => n.backendDOMNodeId !== undefined && !n.ignored).map((n) => [n.backendDOMNodeId!, n]));
    const dom = await page.locator(selector).evaluateAll((els) =>
      els.map((el) => {
        const leaves = [...el.querySelectorAll('span')].filter((s) => s.children.length === 0 && (s.textContent ?? '') !== '');
        return {
          texts: leaves.map((s) => s.textContent ?? ''),
          skipped: !leaves[0]!.checkVisibility({ contentVisibilityAuto: true }),
          height: el.getBoundingClientRect().height,
        };
      }),
    );
    expect(dom.length).toBe(backendIds.length);
    return dom.map((d, i) => {
      const node = ax.get(backendIds[i]);
      return { ...d, role: (node?.role?.value as string | undefined) ?? null, name: (node?.name?.value as string | undefined) ?? null };
    });
  } finally {
    await cdp.detach();
  }
}

/** Every card is a button named by its texts, the title first; answers how many were skipped. */
function expectNamed(cards: CardRead[], count: number): number {
  expect(cards).toHaveLength(count);
  for (const card of cards) {
    expect(card.role, card.texts[0]).toBe('button');
    expect(card.name, card.texts[0]).toBe(card.texts.join(' '));
  }
  return cards.filter((c) => c.skipped).length;
}

/** The list read at its end and at its top: named in both, some card skipped in one. */
async function expectNamedAtBothEnds(page: Page, scope: Locator, selector: string, count: number) {
  let skipped = 0;
  for (const top of ['end', 0] as const) {
    await scrollList(scope, top);
    await layoutSettled(page, scope);
    skipped += expectNamed(await readCards(page, selector), count);
  }
  // Else the list was too short to show what it guards.
  expect(skipped).toBeGreaterThan(0);
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('every lot card of three pages of the lots tab is named, drawn or skipped', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: '标的' }).click();
  const tab = page.getByRole('tabpanel', { name: '标的' });
  for (const count of [8, 16, 24]) {
    if (count > 8) await pullUp(page, tab);
    await expect(tab.locator('.jx-lot-item')).toHaveCount(count);
  }
  await expectNamedAtBothEnds(page, tab, '.jx-lot-item', 24);
});

// The browser draws what lies within one and a half screens of the screen: on a short one the
// sample lists run far enough past that for cards to be skipped, some never drawn yet.
test.describe('on a short screen', () => {
  test.use({ viewport: { width: 375, height: 320 } });

  test('a lot card never drawn is as tall as a drawn one, so the list is as tall however far it has been drawn', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '标的' }).click();
    const tab = page.getByRole('tabpanel', { name: '标的' });
    const scroller = listScroller(tab);
    for (const count of [8, 16]) {
      if (count > 8) await pullUp(page, tab);
      await expect(tab.locator('.jx-lot-item')).toHaveCount(count);
      await layoutSettled(page, tab);
      // The cards just come below the screen have never been drawn.
      const cards = await readCards(page, '.jx-lot-item');
      expect(cards.filter((c) => c.skipped).length, `page ${count / 8}`).toBeGreaterThan(0);
      for (const card of cards) expect(card.height, card.texts[0]).toBe(cards[0].height);
      const tall = await scroller.evaluate((el) => el.scrollHeight);
      const step = await scroller.evaluate((el) => el.clientHeight);
      const from = await scroller.evaluate((el) => el.scrollTop);
      for (let top = from; top <= tall; top += step) {
        await scrollList(tab, top);
        expect(await scroller.evaluate((el) => el.scrollHeight), `at ${top}`).toBe(tall);
      }
    }
  });

  test('every notice card of the home tab is named with its texts', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#jx-splash')).toHaveCount(0);
    const home = page.getByRole('tabpanel', { name: '首页' });
    const notices = home.getByRole('region', { name: '最新公告' }).getByRole('button');
    for (const count of [5, 10, 11]) {
      if (count > 5) await pullUp(page, home);
      await expect(notices).toHaveCount(count);
    }
    await expectNamedAtBothEnds(page, home, '.jx-home-notice-card', 11);
  });

  test('every sale card of the sales tab and of an enterprise, and its lot cards, are named', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '拍卖会' }).click();
    const sales = page.getByRole('tabpanel', { name: '拍卖会' });
    for (const count of [8, 15]) {
      if (count > 8) await pullUp(page, sales);
      await expect(sales.locator('.jx-sale-item')).toHaveCount(count);
    }
    await expectNamedAtBothEnds(page, sales, '.jx-sale-item', 15);

    await openRoute(page, '/enterprisePage', { companyId: 11 });
    const firm = page.locator('[data-route="/enterprisePage"]');
    const firmSales = '[data-route="/enterprisePage"] .jx-sale-item';
    for (const count of [8, 11]) {
      if (count > 8) await pullUp(page, firm);
      await expect(page.locator(firmSales)).toHaveCount(count);
    }
    await expectNamedAtBothEnds(page, firm, firmSales, 11);
    // The mode tag lies inside these cards, and is read with them.
    expect((await readCards(page, firmSales)).some((c) => /(同步拍|网络拍|一口价)$/.test(c.name ?? ''))).toBe(true);

    await firm.getByRole('tab', { name: '标的' }).click();
    const firmLots = '[data-route="/enterprisePage"] .jx-lot-item';
    for (const count of [8, 16]) {
      if (count > 8) await pullUp(page, firm);
      await expect(page.locator(firmLots)).toHaveCount(count);
    }
    await expectNamedAtBothEnds(page, firm, firmLots, 16);
  });
});
