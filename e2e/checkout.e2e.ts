import { openApp, type OpenApp } from './harness';
import { E2E_SMP_GOLD_BUTTON } from './webBuild';

let app: OpenApp;

afterEach(async () => {
  await app?.close();
});

test('SMP GOLD "Add to Cart" posts its hosted button to the checkout host, which then shows', async () => {
  app = await openApp({
    pages: {
      '/demo/paypal/cgi-bin/webscr': '<!doctype html><html><head><title>PayPal Checkout</title></head><body><h1>Checkout stand-in</h1></body></html>',
    },
  });
  const { page } = app;
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('button', { name: 'Services' }).click();
  await page.getByRole('button', { name: '- SMM/Brand Development' }).click();
  await page.getByTestId('package-GOLD').getByRole('button', { name: 'Add to Cart' }).click();

  const frame = page.frameLocator('iframe[title="Web page"]');
  await frame.getByRole('heading', { name: 'Checkout stand-in' }).waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });

  expect(app.posts).toHaveLength(1);
  const [post] = app.posts;
  expect(post!.path).toBe('/demo/paypal/cgi-bin/webscr');
  expect(post!.headers['content-type']).toBe('application/x-www-form-urlencoded');
  expect([...new URLSearchParams(post!.body)]).toEqual([
    ['cmd', '_s-xclick'],
    ['hosted_button_id', E2E_SMP_GOLD_BUTTON],
  ]);
  expect(app.consoleErrors).toEqual([]);
});
