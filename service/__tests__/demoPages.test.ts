import { buildApp } from '../app';
import { demoPages } from '../fixtures/demoPages';
import { testConfig } from './helpers';

describe('demo stand-in pages', () => {
  it('show the address the app opened, escaped, and only where the demo registers them', async () => {
    const demo = await buildApp({ config: testConfig(), plugins: [demoPages] });
    const plain = await buildApp({ config: testConfig() });
    try {
      const url = '/demo/storefront/products/domain-registration?domainToCheck=%3Cscript%3Ealert(1)%3C%2Fscript%3E&prog_id=1';
      const page = await demo.inject({ method: 'GET', url });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.body).toContain('/products/domain-registration');
      expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
      expect(page.body).not.toContain('<script>');
      expect((await demo.inject({ method: 'GET', url: '/demo/filing/tm/' })).body).toContain('Trademark filing service');
      expect((await plain.inject({ method: 'GET', url })).statusCode).toBe(404);
    } finally {
      await demo.close();
      await plain.close();
    }
  });
});
