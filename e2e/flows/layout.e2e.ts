import type { Page } from 'playwright-core';

import { sitesOf } from '../../catalogue/siteCatalogue';
import { PHONE } from '../page';
import { openRealApp, type RealApp } from '../realService';

let app: RealApp;

afterEach(async () => {
  await app?.close();
});

const idle = (page: Page) => page.getByRole('progressbar', { name: 'Loading', exact: true }).waitFor({ state: 'detached' });

/** Whole pixels: a box's position is fractional where the window's units are. */
const px = (value: number) => Math.round(value);

const TILES = '[role="img"][aria-label], [role="button"][aria-label]';

test('Blogging lays its tiles out in rows of three from the left column, its short last row included', async () => {
  app = await openRealApp();
  const { page } = app;
  await page.getByPlaceholder('Search for a new brand').fill('zephyrmint');
  await page.getByRole('button', { name: 'Search', exact: true }).nth(2).click();
  await page.getByLabel('Typepad, Available', { exact: true }).waitFor();
  await idle(page);

  const grid = page.getByTestId('grid-Blogging').filter({ visible: true });
  // A tile without a verdict is a button that tells why; every other tile is one picture.
  const tiles = grid.locator(TILES).filter({ visible: true });
  const boxes = await tiles.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect()).map(({ x, y }) => ({ x, y })));
  const count = sitesOf('Blogging').length;
  expect(count % 3).not.toBe(0); // a short last row is what this flow looks at
  expect(boxes).toHaveLength(count);

  const columns = boxes.slice(0, 3).map((box) => px(box.x));
  const rows = [...new Set(boxes.map((box) => px(box.y)))];
  expect(rows).toHaveLength(Math.ceil(count / 3));
  // Every tile stands in the column and row its place in the list gives it.
  expect(boxes.map((box) => [px(box.x), rows.indexOf(px(box.y))])).toEqual(
    boxes.map((_, index) => [columns[index % 3], Math.floor(index / 3)]),
  );
  // The grid as a whole stays centred in its section.
  const gaps = await grid.evaluate((node, tiles) => {
    const tileRects = [...node.querySelectorAll(tiles)].map((tile) => tile.getBoundingClientRect());
    const section = node.parentElement!.getBoundingClientRect();
    return [tileRects[0]!.left - section.left, section.right - tileRects[2]!.right];
  }, TILES);
  expect(Math.abs(gaps[0]! - gaps[1]!)).toBeLessThanOrEqual(1);

  const last = tiles.last();
  const first = tiles.first();
  expect(px((await last.boundingBox())!.x)).toBe(px((await first.boundingBox())!.x));

  expect(app.consoleErrors).toEqual([]);
  await last.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  expect(await app.endState('blogging-last-row')).toEqual([]);
});

/** Each search box on the page that shows: where typed text ends, and where its button starts and ends. */
const searchBoxes = (page: Page) =>
  page.locator('input[placeholder]').filter({ visible: true }).evaluateAll((inputs) =>
    inputs.map((input) => {
      const field = input.getBoundingClientRect();
      const button = input.parentElement!.querySelector('[role="button"][aria-label="Search"]')!.getBoundingClientRect();
      return {
        placeholder: input.getAttribute('placeholder'),
        textEnd: field.right - parseFloat(getComputedStyle(input).paddingRight),
        inset: parseFloat(getComputedStyle(input).paddingRight) / window.innerWidth,
        buttonStart: button.left,
        buttonEnd: button.right,
        fieldEnd: field.right,
      };
    }),
  );

test("Home's and Reseller's search boxes keep typed text clear of the button at every window width", async () => {
  app = await openRealApp();
  const { page } = app;
  const overlaps: unknown[] = [];
  const measure = async (screen: string, expected: number) => {
    const boxes = await searchBoxes(page);
    expect(boxes).toHaveLength(expected);
    for (const box of boxes) {
      // The text stops at the inset (15 % of the window); the button lies inside it, at the field's right end.
      const clear = box.buttonStart >= box.textEnd - 0.5 && Math.abs(box.buttonEnd - box.fieldEnd) <= 0.5 && Math.abs(box.inset - 0.15) < 0.001;
      if (!clear) overlaps.push({ screen, width: page.viewportSize()!.width, ...box });
    }
  };

  // The units are read once at start, so each width is a new start of the app, at Home's address (a reload keeps the screen's).
  const home = new URL('/', page.url()).href;
  for (const width of [320, 360, 412, 600, 768, 1024, 1280]) {
    await page.setViewportSize({ width, height: PHONE.height });
    await page.goto(home);
    await page.getByPlaceholder('Search Corporation/LLC name').waitFor();
    await measure('Home', 4);
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Products' }).click();
    await page.getByRole('button', { name: '- New QV Products' }).click();
    await page.getByText('New .COMs only $9.99!*').filter({ visible: true }).waitFor();
    await measure('Reseller', 1);
  }
  expect(overlaps).toEqual([]);

  // A name longer than the field ends at the inset, before the button.
  await page.setViewportSize(PHONE);
  await page.goto(home);
  const box = page.getByPlaceholder('Search for a new brand');
  await box.fill('averylongbrandnamethatrunsrightacrossthewholefield');
  await box.press('End');
  const [brand] = (await searchBoxes(page)).filter((entry) => entry.placeholder === 'Search for a new brand');
  expect(brand!.buttonStart).toBeGreaterThanOrEqual(brand!.textEnd - 0.5);
  expect(app.consoleErrors).toEqual([]);
  expect(await app.endState('home-boxes-long-name')).toEqual([]);
});
