import type { Browser } from 'playwright-core';
import { API_DOCS } from '../../catalogue/protocol';
import { launchChromium } from '../browser';
import { screenshotDir } from '../page';
import { startRealService, type RealService } from '../realService';
import path from 'node:path';

let service: RealService | undefined;
let browser: Browser | undefined;

afterEach(async () => {
  await browser?.close();
  await service?.close();
});

test('the API docs load from the service alone, and their "Try it out" streams a name', async () => {
  service = await startRealService();
  browser = await launchChromium();
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  const asked: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  page.on('console', (message) => (message.type() === 'error' ? errors.push(message.text()) : undefined));
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(service.baseUrl + API_DOCS.page);
  await page.getByRole('heading', { name: /Quillavo name-check service/ }).waitFor();
  for (const route of ['/v1/names/{term}', '/v1/names', '/api/check_availability', '/check_trademark', '/welcome/check_llc', '/states.json', '/status']) {
    await page.locator('.opblock-summary-path', { hasText: new RegExp(`^${route.replace(/[{}/.]/g, '\\$&')}$`) }).first().waitFor();
  }

  // The page calls the API from its own origin, which the origin check lets through.
  const operation = page.locator('#operations-names-get_v1_names__term_');
  await operation.locator('.opblock-summary').click();
  await operation.getByRole('button', { name: 'Try it out' }).click();
  await operation.getByPlaceholder('term').fill('nike');
  await operation.getByPlaceholder('sites').fill('music');
  await operation.getByRole('button', { name: 'Execute' }).click();
  await operation.locator('.response-col_status', { hasText: '200' }).first().waitFor();
  await operation.getByText('"kind":"summary"', { exact: false }).first().waitFor();

  await page.screenshot({ path: path.join(screenshotDir(), 'api-docs.png') });
  const elsewhere = asked.filter((url) => new URL(url).origin !== service!.baseUrl);
  expect(elsewhere).toEqual([]);
  expect(asked).toContain(`${service.baseUrl}/v1/names/nike?sites=music`);
  expect(errors).toEqual([]);
});
