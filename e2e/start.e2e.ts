import { openApp, type OpenApp } from './harness';

let app: OpenApp;

afterEach(async () => {
  await app?.close();
});

test('the exported app starts on Home with no console errors', async () => {
  app = await openApp();
  await app.page.getByText('New .COMs only $9.99!*', { exact: true }).waitFor();
  await app.page.getByText('24/7 Sales & Support', { exact: false }).first().waitFor();
  await app.page.getByRole('button', { name: 'Open menu' }).first().waitFor();
  expect(app.consoleErrors).toEqual([]);
});
