import type { Page } from 'playwright-core';

import { openRealApp, type RealApp } from '../realService';

let app: RealApp;

afterEach(async () => {
  await app?.close();
});

async function searchTrademark(page: Page, term: string, answer: string) {
  await page.getByPlaceholder('Search', { exact: true }).filter({ visible: true }).fill(term);
  await page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true }).click();
  await page.getByText(answer, { exact: false }).waitFor();
  await page.getByRole('progressbar', { name: 'Loading', exact: true }).waitFor({ state: 'detached' });
}

const visibleIds = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));

test('two names checked, one saved: a reload still lists both, the saved first; a taken one offers variants', async () => {
  app = await openRealApp('/trademark');
  const { page } = app;
  await searchTrademark(page, 'zephyrmint', 'The name you searched for, zephyrmint');
  await searchTrademark(page, 'google', 'Sorry, your Trademark is Not Available!');
  await page.getByRole('button', { name: 'Save name', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Saved', exact: true }).filter({ visible: true }).waitFor();

  await page.reload();
  await page.getByRole('button', { name: 'Saved names', exact: true }).filter({ visible: true }).click();
  await page.getByTestId('saved-google').getByText('google: a live US trademark').waitFor();
  await page.getByTestId('saved-zephyrmint').getByText('zephyrmint: no live US trademark').waitFor();
  expect(await visibleIds(page, 'saved-')).toEqual(['saved-google', 'saved-zephyrmint']);
  expect(await app.endState('saved-names')).toEqual([]);

  // google is taken everywhere in the demo: Brand Search opens with it, and its variants are free.
  await page.getByRole('link', { name: 'google', exact: true }).filter({ visible: true }).click();
  await page.getByText('Try instead:', { exact: true }).waitFor({ timeout: 60_000 });
  const variants = page.locator('[data-testid^="variant-"]').filter({ visible: true });
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid^="variant-"]')].filter((row) => /\.com (Available|Not Available|Unknown)/.test(row.textContent ?? '')).length >= 4,
    undefined,
    { timeout: 60_000 },
  );
  expect(await variants.count()).toBeGreaterThanOrEqual(4);
  await page.getByRole('progressbar', { name: 'Loading', exact: true }).waitFor({ state: 'detached' });
  expect(app.consoleErrors).toEqual([]);
  expect(await app.endState('try-instead')).toEqual([]);
});
