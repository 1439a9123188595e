import Fastify from 'fastify';

import { DEMO_PAGE_HOSTS, demoPages } from '../fixtures/demoPages';

describe('demo stand-in checkout', () => {
  const app = Fastify();
  beforeAll(async () => {
    await app.register(demoPages);
  });
  afterAll(() => app.close());

  const post = (payload: string, contentType = 'application/x-www-form-urlencoded') =>
    app.inject({ method: 'POST', url: `${DEMO_PAGE_HOSTS.checkout}/cgi-bin/webscr`, headers: { 'content-type': contentType }, payload });

  it('accepts the hosted-button form and shows the fields it received, escaped, under the strict policy', async () => {
    const answer = await post('cmd=_s-xclick&hosted_button_id=%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(answer.body).toContain('<title>PayPal Checkout, demo stand-in</title>');
    expect(answer.body).toContain('<tr><th>cmd</th><td><code>_s-xclick</code></td></tr>');
    expect(answer.body).toContain('<tr><th>hosted_button_id</th><td><code>&lt;script&gt;alert(1)&lt;/script&gt;</code></td></tr>');
    expect(answer.body).not.toContain('<script>');
    expect(answer.body).toContain('<code>/cgi-bin/webscr</code>');
  });

  it('refuses what is not a form post', async () => {
    expect((await post('{"cmd":"x"}', 'application/octet-stream')).statusCode).toBe(415);
    expect((await post('cmd=' + 'x'.repeat(20_000))).statusCode).toBe(413);
  });
});
