// Pinyin typed into the tab lists' search fields, played through Chromium's own input-method
// path (the devtools protocol's composition calls), so the page sees real composition events.
import { expect, test, type Page } from '@playwright/test';
import { expectNoPageError, openApp, resetServer } from './helpers';

const TABS = [
  { tab: '标的', placeholder: '请输入要搜索的标的名称', path: '/front/showInfo/listPageByQuery', card: '.jx-lot-item', pinyin: ['g', 'ga', 'gan', 'gang'], text: '钢', found: 5 },
  { tab: '拍卖会', placeholder: '请输入要搜索的拍卖会名称', path: '/front/showInfo/queryPageList4Meet', card: '.jx-sale-item', pinyin: ['c', 'ci', 'cis', 'cish', 'cisha', 'cishan'], text: '慈善', found: 1 },
];

/** The names the list requests to `path` searched for. */
function searchedNames(page: Page, path: string): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith(path)) names.push(url.searchParams.get('name') ?? '');
  });
  return names;
}

/** Composes `steps` letter by letter, then commits `text`, as a pinyin keyboard does. */
async function compose(page: Page, steps: string[], text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (const s of steps) await cdp.send('Input.imeSetComposition', { text: s, selectionStart: s.length, selectionEnd: s.length });
  await cdp.send('Input.insertText', { text });
  await cdp.detach();
}

/** The tab with its first page of cards, the names it searched for from now on, and its search field. */
async function openTab(page: Page, t: (typeof TABS)[number]) {
  const names = searchedNames(page, t.path);
  await openApp(page);
  await page.getByRole('tab', { name: t.tab }).click();
  const panel = page.getByRole('tabpanel', { name: t.tab });
  await expect(panel.locator(t.card)).toHaveCount(8);
  await expect.poll(() => names.length).toBe(1);
  return { names, panel, field: page.getByRole('searchbox', { name: t.placeholder }) };
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

for (const t of TABS) {
  test(`${t.tab} tab: a pinyin composition is searched once, for the composed text`, async ({ page }) => {
    const { names, panel, field } = await openTab(page, t);
    await field.evaluate((el) => {
      const w = window as unknown as { __composition: string[] };
      w.__composition = [];
      for (const type of ['compositionstart', 'compositionupdate', 'compositionend']) el.addEventListener(type, (e) => w.__composition.push(`${type}:${(e as CompositionEvent).data}`));
    });
    await field.focus();
    await compose(page, t.pinyin, t.text);

    await expect(field).toHaveValue(t.text);
    await expect(panel.locator(t.card)).toHaveCount(t.found);
    await page.screenshot({ path: `screenshots/search-composed-${t.text}.png` });
    const played = await page.evaluate(() => (window as unknown as { __composition: string[] }).__composition);
    expect(played[0]).toBe('compositionstart:');
    expect(played).toContain(`compositionupdate:${t.pinyin[1]}`);
    expect(played.at(-1)).toBe(`compositionend:${t.text}`);
    expect(names.slice(1)).toEqual([t.text]);

    // Typing on without a composition searches at every change, as before.
    await field.press('End');
    await field.pressSequentially('12');
    await expect.poll(() => names.slice(1)).toEqual([t.text, `${t.text}1`, `${t.text}12`]);
    await expectNoPageError(page);
  });
}

for (const t of TABS) {
  test(`${t.tab} tab: composed, cleared with ×, then the same text pasted is searched again`, async ({ page }) => {
    const { names, panel, field } = await openTab(page, t);
    await field.focus();
    await compose(page, t.pinyin, t.text);
    await expect(panel.locator(t.card)).toHaveCount(t.found);
    await panel.getByRole('button', { name: '清除' }).click();
    await expect(field).toHaveValue('');
    await expect(panel.locator(t.card)).toHaveCount(8);
    await expect.poll(() => names.slice(1)).toEqual([t.text, '']);

    // A paste or a suggestion: the text arrives in one input, with no composition.
    await field.focus();
    await page.keyboard.insertText(t.text);
    await expect(field).toHaveValue(t.text);
    await expect(panel.locator(t.card)).toHaveCount(t.found);
    await expect.poll(() => names.slice(1)).toEqual([t.text, '', t.text]);
    await expectNoPageError(page);
  });
}
