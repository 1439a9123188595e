import { openApp, type OpenApp } from './harness';

let app: OpenApp;

afterEach(async () => {
  await app?.close();
});

test("the browser's Back from the checkout page leaves for the package screen and posts nothing again", async () => {
  app = await openApp({
    pages: {
      '/demo/paypal/cgi-bin/webscr': '<!doctype html><html><head><title>PayPal Checkout</title></head><body><h1>Checkout stand-in</h1></body></html>',
    },
  });
  const { page } = app;
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('button', { name: 'Services' }).click();
  await page.getByRole('button', { name: '- SMM/Brand Development' }).click();
  await page.getByTestId('package-SILVER').getByRole('button', { name: 'Add to Cart' }).click();
  await page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Checkout stand-in' }).waitFor();

  // The frame's history is the browser's: its Back shows the form page again.
  await page.evaluate(() => history.back());
  await page.getByTestId('package-SILVER').getByRole('button', { name: 'Add to Cart' }).waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  expect(app.posts).toHaveLength(1);
  expect(app.consoleErrors).toEqual([]);
  expect(await app.endState('checkout-browser-back')).toEqual([]);
});
