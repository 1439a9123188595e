import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import type { Page, Request } from 'playwright-core';

import { siteCatalogue } from '../../catalogue/siteCatalogue';
import { CATEGORIES, type Category } from '../../catalogue/types';
import { received, siteVerdicts } from '../fixtureSays';
import { screenshotDir } from '../page';
import { openRealApp, type RealApp } from '../realService';

let app: RealApp;

afterEach(async () => {
  await app?.close();
});

const TERM = 'zorblat';

const idle = (page: Page) => page.getByRole('progressbar', { name: 'Loading', exact: true }).waitFor({ state: 'detached' });
const visibleBox = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
/** The visible box's text once the screen has taken its address's term: a screen's code comes on its first opening, and its box with it. */
async function boxText(page: Page, placeholder: string, term: string): Promise<string> {
  // Plain calls only: the function runs in the page, without the helpers a transpiled destructuring would need.
  await page
    .waitForFunction(
      (wanted: { placeholder: string; term: string }) =>
        Array.from(document.querySelectorAll('input')).some((input) => input.placeholder === wanted.placeholder && input.value === wanted.term),
      { placeholder, term },
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  return visibleBox(page, placeholder).inputValue();
}
const pathOf = (page: Page) => new URL(page.url()).pathname;

const section = (page: Page, category: Category) =>
  page.locator('div').filter({ has: page.getByRole('heading', { name: category, exact: true }) }).filter({ visible: true }).last();
/** The tiles' accessible names in a section: "Medium, Available", or the name alone before a check. */
const tileLabels = (page: Page, category: Category) =>
  section(page, category)
    .locator('[role="img"], [role="button"][aria-label]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));

/** The requests the page sends to the service from now on, by path. */
function serviceRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') sent.push(request);
  });
  return sent;
}
const posted = (sent: Request[], suffix: string) => sent.filter((request) => new URL(request.url()).pathname === suffix);

const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

test(`opening /brand/${TERM} directly shows Brand Search with the term and the Blogging answers; a reload keeps it`, async () => {
  app = await openRealApp(`/brand/${TERM}`);
  const { page } = app;
  expect(await boxText(page, 'Search for a new brand', TERM)).toBe(TERM);
  await page.getByLabel('Typepad, Available', { exact: true }).waitFor();
  await idle(page);
  const verdicts = siteVerdicts('Blogging', TERM);
  expect(await tileLabels(page, 'Blogging')).toEqual(verdicts.map((verdict) => verdict.label));
  expect(received(verdicts, app.service.internet)).toEqual(verdicts.map((verdict) => verdict.asked));

  await page.reload();
  expect(pathOf(page)).toBe(`/brand/${TERM}`);
  expect(await boxText(page, 'Search for a new brand', TERM)).toBe(TERM);
  await page.getByLabel('Typepad, Available', { exact: true }).waitFor();
  expect(app.consoleErrors).toEqual([]);
});

test.each([
  { path: `/brand/${TERM}`, box: 'Search for a new brand', check: '/api/check_availability', body: /blogcatalog\.com%2Fuser%2Fzorblat/ },
  { path: `/domains/${TERM}`, box: 'Search for a new domain', check: '/api/check_availability', body: /%22link%22%3A%22zorblat%22/ },
  { path: `/popular/${TERM}`, box: 'Search for a new brand', check: '/api/check_availability', body: /blogcatalog\.com%2Fuser%2Fzorblat/ },
  { path: `/trademark/${TERM}`, box: 'Search', check: '/check_trademark', body: /^username=zorblat$/ },
])('$path shows its screen with the term and sends its check', async ({ path: address, box, check, body }) => {
  app = await openRealApp();
  const { page } = app;
  const checked = page.waitForRequest((request) => new URL(request.url()).pathname === check);
  await page.goto(app.service.baseUrl + address);
  expect((await checked).postData()).toMatch(body);
  expect(await visibleBox(page, box).inputValue()).toBe(TERM);
  expect(pathOf(page)).toBe(address);
  expect(app.consoleErrors).toEqual([]);
});

test('/company/Acme/New%20York shows the company result, which checks the name in the state at once', async () => {
  app = await openRealApp();
  const { page } = app;
  const sent = serviceRequests(page);
  await page.goto(`${app.service.baseUrl}/company/Acme/New%20York`);
  await page.getByRole('heading', { name: 'Bad news!' }).waitFor();
  expect(posted(sent, '/welcome/check_llc').map((request) => request.postData())).toEqual(['llc=Acme&state=New+York']);
  expect(pathOf(page)).toBe('/company/Acme/New%20York');
  expect(app.consoleErrors).toEqual([]);
});

test.each(['/brand/%00', '/brand/%E0%A4%A', '/nowhere', '/Web?webURL=https://evil.example/'])('%s opens Home and asks nothing', async (address) => {
  app = await openRealApp();
  const { page } = app;
  const sent = serviceRequests(page);
  await page.goto(app.service.baseUrl + address);
  await page.getByPlaceholder('Search Corporation/LLC name').waitFor();
  expect(pathOf(page)).toBe('/');
  expect(sent).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});

test('Back and Forward move between two screens without searching again; a search from the box replaces the address', async () => {
  app = await openRealApp();
  const { page } = app;
  const sent = serviceRequests(page);
  await page.getByPlaceholder('Search for a new brand').fill(TERM);
  // Home's third box is the brand box.
  await page.getByRole('button', { name: 'Search', exact: true }).nth(2).click();
  await page.waitForURL(`**/brand/${TERM}`);
  await page.getByLabel('Typepad, Available', { exact: true }).waitFor();
  await idle(page);
  const bloggingBatches = posted(sent, '/api/check_availability').length;

  // The tab hands the term over: a new screen, a new address.
  await page.getByRole('tab', { name: 'Trademarks' }).filter({ visible: true }).click();
  await page.waitForURL(`**/trademark/${TERM}`);
  await page.getByText(`The name you searched for, ${TERM} , is not located`, { exact: false }).waitFor();

  await page.goBack();
  await page.waitForURL(`**/brand/${TERM}`);
  await section(page, 'Blogging').waitFor();
  expect(await visibleBox(page, 'Search for a new brand').inputValue()).toBe(TERM);

  await page.goForward();
  await page.waitForURL(`**/trademark/${TERM}`);
  await page.getByText(`The name you searched for, ${TERM} , is not located`, { exact: false }).waitFor();
  expect(posted(sent, '/api/check_availability')).toHaveLength(bloggingBatches);
  expect(posted(sent, '/check_trademark')).toHaveLength(1);

  // The screen's own search: the address follows, in place of the one before.
  const entries = await page.evaluate(() => history.length);
  await visibleBox(page, 'Search').fill('Nike');
  await page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true }).click();
  await page.getByText('Sorry, your Trademark is Not Available!').waitFor();
  await page.waitForURL('**/trademark/Nike');
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.goBack();
  await page.waitForURL(`**/brand/${TERM}`);
  expect(posted(sent, '/check_trademark')).toHaveLength(2);

  expect(app.consoleErrors).toEqual([]);
  expect(await app.endState('links-back-to-brand')).toEqual([]);
});

test('"Download CSV" saves a row per site of the catalogue, whose verdicts are the tiles\'; "Copy link" copies the address', async () => {
  app = await openRealApp(`/brand/${TERM}`);
  const { page, context } = app;
  await page.getByLabel('Typepad, Available', { exact: true }).waitFor();
  await idle(page);
  await section(page, 'Music').getByRole('button', { name: 'Check this category' }).click();
  await idle(page);

  await page.getByRole('button', { name: 'Share results' }).click();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download CSV' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`quillavo-${TERM}-${today()}.csv`);
  const text = await readFile((await download.path())!, 'utf8');
  const [header, ...rows] = parse(text) as string[][];
  expect(header).toEqual(['site', 'category', 'verdict', 'address']);
  expect(rows).toHaveLength(siteCatalogue.length);
  for (const category of CATEGORIES) {
    const shown = rows.filter((row) => row[1] === category).map(([site, , verdict]) => (verdict === 'not checked' ? site : `${site}, ${verdict}`));
    expect({ category, rows: shown }).toEqual({ category, rows: await tileLabels(page, category) });
  }
  expect(rows.filter((row) => row[1] === 'Music' && row[2] === 'not checked')).toEqual([]);

  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.service.baseUrl });
  await page.getByRole('button', { name: 'Copy link' }).click();
  await page.getByText('Link copied').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${app.service.baseUrl}/brand/${TERM}`);

  const summary = page.getByText(new RegExp(`^${TERM}: \\d+ of ${siteCatalogue.length} sites free`));
  await summary.scrollIntoViewIfNeeded();
  expect(app.consoleErrors).toEqual([]);
  expect(await app.endState('links-share-results')).toEqual([]);
});

test('"Print report" opens the report in a page of its own for the browser to print', async () => {
  app = await openRealApp(`/popular/${TERM}`);
  const { page, context } = app;
  await page.getByText(`The name you searched for, ${TERM} , is not located`, { exact: false }).waitFor();
  await idle(page);
  await page.getByRole('button', { name: 'Share results' }).click();
  const opening = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Print report' }).click();
  const report = await opening;
  await report.getByRole('heading', { name: `Most Popular: ${TERM}`, level: 1 }).waitFor();
  expect(await report.getByRole('heading', { level: 2 }).allInnerTexts()).toEqual(['Blogging', 'Generic', 'Trademark']);
  const free = siteVerdicts('Blogging', TERM).filter((verdict) => verdict.label.endsWith(', Available')).length;
  await report.getByText(`${TERM}: ${free} of ${siteVerdicts('Blogging', TERM).length} sites free`, { exact: false }).waitFor();
  await report.emulateMedia({ media: 'print' });
  await report.screenshot({ path: path.join(screenshotDir(), 'links-print-report.png'), fullPage: true });
  expect(app.consoleErrors).toEqual([]);
});
