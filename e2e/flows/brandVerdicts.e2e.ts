import type { Locator, Page } from 'playwright-core';

import type { Category } from '../../catalogue/types';
import { siteVerdicts } from '../fixtureSays';
import { PHONE } from '../page';
import { openRealApp, type RealApp } from '../realService';

let app: RealApp;

afterEach(async () => {
  await app?.close();
});

const BOX = 'Search for a new brand';

/** The accessible names of a Brand Search category's tiles: pictures, or buttons where a tile tells why it has no verdict. */
const tileLabels = (page: Page, category: Category) =>
  page
    .getByTestId(`grid-${category}`)
    .filter({ visible: true })
    .locator('[role="img"], [role="button"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));

const section = (page: Page, category: Category): Locator =>
  page.locator('div').filter({ has: page.getByRole('heading', { name: category, exact: true }) }).filter({ visible: true }).last();

const checkCategory = (page: Page, category: Category) => section(page, category).getByRole('button', { name: 'Check this category' }).click();

const idle = (page: Page) => page.getByRole('progressbar', { name: 'Loading', exact: true }).waitFor({ state: 'detached' });

/** What a category's tiles say once the term is checked there. */
const verdictsOf = (category: Category, term: string) => siteVerdicts(category, term).map((verdict) => verdict.label);

/** Waits until the category's tiles say what the fixture sites say of the term. */
async function answered(page: Page, category: Category, term: string) {
  const last = verdictsOf(category, term).at(-1)!;
  await section(page, category).getByLabel(last, { exact: true }).waitFor();
  await idle(page);
  expect(await tileLabels(page, category)).toEqual(verdictsOf(category, term));
}

async function searchFromBox(page: Page, term: string) {
  await page.getByPlaceholder(BOX).filter({ visible: true }).fill(term);
  await page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true }).click();
}

test('a search for another term leaves no verdict of the earlier one, not even from a check still running', async () => {
  app = await openRealApp();
  const { page, service } = app;
  await page.getByPlaceholder(BOX).fill('nike');
  await page.getByRole('button', { name: 'Search', exact: true }).nth(2).click();
  await answered(page, 'Blogging', 'nike');
  await checkCategory(page, 'Music');
  await answered(page, 'Music', 'nike');

  // Travel is with the service for nike when the new search starts.
  const release = service.internet.hold();
  await checkCategory(page, 'Travel');
  await section(page, 'Travel').getByLabel('Fodors, checking', { exact: true }).waitFor();
  const travelForNike = page.waitForResponse(
    (response) => response.url().endsWith('/api/check_availability') && /fodors\.com.*nike/.test(decodeURIComponent(response.request().postData() ?? '')),
  );
  await searchFromBox(page, 'zorblat');
  const neverAsked = (category: Category) => siteVerdicts(category, 'zorblat').map((verdict) => verdict.label.split(', ')[0]);
  expect(await tileLabels(page, 'Music')).toEqual(neverAsked('Music'));
  expect(await tileLabels(page, 'Travel')).toEqual(neverAsked('Travel'));

  release();
  await travelForNike;
  await answered(page, 'Blogging', 'zorblat');
  // Travel's late answer for nike shows nothing, and its chain has let go of the button.
  expect(await tileLabels(page, 'Music')).toEqual(neverAsked('Music'));
  expect(await tileLabels(page, 'Travel')).toEqual(neverAsked('Travel'));
  await checkCategory(page, 'Music');
  await answered(page, 'Music', 'zorblat');
  await checkCategory(page, 'Travel');
  await answered(page, 'Travel', 'zorblat');
  expect(service.internet.hits).toEqual(expect.arrayContaining(['www.fodors.com/community/profile/nike', 'www.fodors.com/community/profile/zorblat']));

  expect(app.consoleErrors).toEqual([]);
  await page.getByRole('heading', { name: 'Music', exact: true }).scrollIntoViewIfNeeded();
  expect(await app.endState('search-again-no-earlier-verdicts')).toEqual([]);
});

test("a closed site's tile says Closed, and a tap on it says since when", async () => {
  app = await openRealApp();
  const { page, service } = app;
  await page.getByPlaceholder(BOX).fill('zephyrmint');
  await page.getByRole('button', { name: 'Search', exact: true }).nth(2).click();
  await answered(page, 'Blogging', 'zephyrmint');
  expect(service.internet.hits.some((hit) => hit.startsWith('www.blogcatalog.com'))).toBe(false);

  const closed = page.getByRole('button', { name: 'BlogCatalog, Closed', exact: true });
  const toast = { text: 'BlogCatalog closed in 2017.', bottom: PHONE.height - 20 };
  // The toast slides in from below: it has come once it stands inside the window, and gone once it no longer does.
  const toastShown = (shown: boolean) =>
    page.waitForFunction(
      ({ text, bottom, shown }) =>
        Array.prototype.some.call(document.querySelectorAll('div'), (node: HTMLElement) => node.textContent === text && node.getBoundingClientRect().bottom <= bottom) === shown,
      { ...toast, shown },
    );

  // A button for the keyboard too: the space bar presses it, and does not scroll the page.
  await closed.focus();
  const scrolled = () => page.evaluate(() => Math.max(...Array.from(document.querySelectorAll('div'), (node) => node.scrollTop)));
  // The search's own scroll to the results may still be under way.
  const settled = async (): Promise<number> => {
    const now = await scrolled();
    await page.waitForTimeout(150);
    return now === (await scrolled()) ? now : settled();
  };
  const before = await settled();
  await page.keyboard.press(' ');
  await toastShown(true);
  expect(await scrolled()).toBe(before);
  await toastShown(false);

  await closed.click();
  await page.getByText(toast.text, { exact: true }).waitFor();
  await toastShown(true);
  // A tile with a verdict is a picture, not a button.
  expect(await page.getByRole('button', { name: 'Medium, Available', exact: true }).count()).toBe(0);

  expect(app.consoleErrors).toEqual([]);
  expect(await app.endState('closed-tile-toast')).toEqual([]);
});
