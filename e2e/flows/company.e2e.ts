import type { Page } from 'playwright-core';

import { DEMO_TAKEN } from '../../service/fixtures/demoInternet';
import { openRealApp, type RealApp } from '../realService';

let app: RealApp;

afterEach(async () => {
  await app?.close();
});

const FAILED = 'We could not check this name right now.';
const NO_REGISTER = 'We have no company register for this state yet.';

const visible = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true });
// Home stays mounted behind the search, with four "Search" buttons of its own.
const searchButton = (page: Page) => page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true });

/** From Home's corporation box to the search, which then asks only for the state. */
async function fromHome(page: Page, name: string) {
  await page.getByPlaceholder('Search Corporation/LLC name').fill(name);
  // The corporation box is Home's fourth.
  await page.getByRole('button', { name: 'Search', exact: true }).nth(3).click();
  await page.getByText('In what state would you like to form', { exact: true }).waitFor();
  await page.getByText(`${name}?`, { exact: true }).waitFor();
  expect(await page.getByPlaceholder('Enter your LLC/Cooperation name').filter({ visible: true }).count()).toBe(0);
}

/** Taps "Search" and returns the body the app posted for the check. */
async function search(page: Page): Promise<string | null> {
  const posted = page.waitForRequest((request) => request.url().endsWith('/welcome/check_llc'));
  await searchButton(page).click();
  return (await posted).postData();
}

// The demo's register holds the names it prints as taken, in every state it holds.
test.each([
  { name: 'Zephyrmint Works', how: 'chosen from the suggestions', typed: 'New', chosen: 'New York - NY', heading: 'Great news!', line: 'appears to be available*' },
  { name: 'Acme', how: 'typed in full', typed: 'New York', chosen: null, heading: 'Bad news!', line: 'appears to be not available*' },
])(
  '$name from Home, the state $how: "$heading", and the back link shows the search as left',
  async ({ name, typed, chosen, heading, line }) => {
    expect(DEMO_TAKEN.includes(name.toLowerCase())).toBe(heading === 'Bad news!');
    app = await openRealApp();
    const { page } = app;
    await fromHome(page, name);

    const stateField = visible(page, 'Enter your state');
    await stateField.fill(typed);
    // The list comes from the service's state list: the first four names holding the text.
    const rows = page.getByRole('button', { name: / - [A-Z]{2}$/ }).filter({ visible: true });
    await rows.first().waitFor();
    const offered = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    expect(offered).toEqual(
      typed === 'New' ? ['New Hampshire - NH', 'New Jersey - NJ', 'New Mexico - NM', 'New York - NY'] : ['New York - NY'],
    );
    if (chosen) {
      await page.getByRole('button', { name: chosen, exact: true }).click();
      await rows.first().waitFor({ state: 'detached' });
    }
    expect(await stateField.inputValue()).toBe('New York');

    // The state's name goes out, never its abbreviation.
    expect(await search(page)).toBe(`llc=${name.replace(/ /g, '+')}&state=New+York`);
    await page.getByText(heading, { exact: true }).waitFor();
    await page.getByText(`${name} ${line}`, { exact: true }).waitFor();
    expect(await page.getByText('New York').filter({ visible: true }).count()).toBe(0);

    await page.getByRole('link', { name: 'back' }).filter({ visible: true }).click();
    await page.getByText(`${name}?`, { exact: true }).waitFor();
    expect(await visible(page, 'Enter your state').inputValue()).toBe('New York');
    expect(app.consoleErrors).toEqual([]);
    expect(await app.endState(chosen ? 'company-available' : 'company-taken')).toEqual([]);
  },
);

test('a state the demo holds no register of says so, naming neither the state nor the name, and the back link leads on to a state it holds', async () => {
  app = await openRealApp();
  const { page } = app;
  await fromHome(page, 'Acme');
  await visible(page, 'Enter your state').fill('Wyoming');
  const answered = page.waitForResponse((response) => response.url().endsWith('/welcome/check_llc'));
  expect(await search(page)).toBe('llc=Acme&state=Wyoming');
  expect(await (await answered).json()).toEqual({ isAvailable: null, register: false });
  await page.getByText(NO_REGISTER, { exact: true }).waitFor();
  expect(await page.getByText(/Wyoming|news!|Acme appears/).filter({ visible: true }).count()).toBe(0);
  expect(await page.getByText(FAILED, { exact: true }).filter({ visible: true }).count()).toBe(0);
  expect(await app.endState('company-no-register')).toEqual([]);

  await page.getByRole('link', { name: 'back' }).filter({ visible: true }).click();
  await visible(page, 'Enter your state').fill('Florida');
  expect(await search(page)).toBe('llc=Acme&state=Florida');
  await page.getByText('Bad news!', { exact: true }).waitFor();
  expect(app.consoleErrors).toEqual([]);
});

test('a check the service never answers gives the failure line, kept for the same check; another state checks again', async () => {
  app = await openRealApp();
  const { page } = app;
  await fromHome(page, 'Zephyrmint Works');
  await visible(page, 'Enter your state').fill('New York');
  // The connection is refused for this one request only: the service also serves the app's own files.
  await page.route('**/welcome/check_llc', (route) => route.abort('connectionrefused'));
  await searchButton(page).click();
  await page.getByText(FAILED, { exact: true }).waitFor();
  expect(await page.getByRole('progressbar', { name: 'Loading', exact: true }).filter({ visible: true }).count()).toBe(0);

  await page.unroute('**/welcome/check_llc');
  await page.getByRole('link', { name: 'back' }).filter({ visible: true }).click();
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/welcome/check_llc')) asked.push(request.postData() ?? '');
  });
  await searchButton(page).click();
  await page.getByText(FAILED, { exact: true }).waitFor();
  expect(asked).toEqual([]);

  await page.getByRole('link', { name: 'back' }).filter({ visible: true }).click();
  await visible(page, 'Enter your state').fill('Colorado');
  expect(await search(page)).toBe('llc=Zephyrmint+Works&state=Colorado');
  await page.getByText('Great news!', { exact: true }).waitFor();
  // The browser itself reports the one refused connection.
  expect(app.consoleErrors).toEqual(['Failed to load resource: net::ERR_CONNECTION_REFUSED']);
  expect(await app.endState('company-after-failure')).toEqual([]);
});
