import { domainBatchElements } from '../../catalogue/extensionCatalogue';
import { batchElements } from '../../catalogue/siteCatalogue';
import { buildApp } from '../app';
import type { Env } from '../config';
import { startDemo, type DemoSetup } from '../demo';
import { FORM, formData, testConfig } from './helpers';

/**
 * The four routes the app calls answer byte for byte as they always have: status, headers and body
 * of a table of requests, on the demo internet, are held in this file's snapshot. A change to the
 * routes' schemas or hooks that shows in any answer fails here.
 */

const JSON_BODY = { 'cache-control': 'no-cache', 'content-type': 'application/json' };

type Call = { label: string; method?: 'POST' | 'GET' | 'OPTIONS'; url: string; headers?: Record<string, string>; payload?: string; remoteAddress?: string };

const ELEMENTS = (count: number) => Array.from({ length: count }, (_, index) => ({ link: `https://www.blogster.com/n${index}`, name: 'blogster' }));

const DEFAULTS: Call[] = [
  { label: 'a Blogging batch of a taken name', url: '/api/check_availability', headers: FORM, payload: formData(batchElements('checkBlogging', 'nike')) },
  { label: 'a Blogging batch of a free name', url: '/api/check_availability', headers: FORM, payload: formData(batchElements('checkBlogging2', 'zorblat')) },
  { label: 'the same batch again, from the memo', url: '/api/check_availability', headers: FORM, payload: formData(batchElements('checkBlogging2', 'zorblat')) },
  { label: 'a domain batch', url: '/api/check_availability', headers: FORM, payload: formData(domainBatchElements('checkBasic', 'zorblat')) },
  { label: 'a bare JSON array under a JSON header', url: '/api/check_availability', headers: JSON_BODY, payload: JSON.stringify(domainBatchElements('checkBasicNA', 'nike')) },
  {
    label: 'elements of no site, of a foreign address, and in mixed case',
    url: '/api/check_availability',
    headers: FORM,
    payload: formData([{ link: 'x', name: 'nosuchsite' }, { link: 'https://evil.example/nike', name: 'Blogster' }, { link: 'https://www.blogster.com/NIKE', name: 'BLOGSTER' }]),
  },
  { label: 'an empty batch', url: '/api/check_availability', headers: FORM, payload: formData([]) },
  { label: 'data that is not JSON', url: '/api/check_availability', headers: FORM, payload: 'data=%5B%7Bnot+json' },
  { label: 'data that is not an array', url: '/api/check_availability', headers: FORM, payload: formData({ link: 'a', name: 'com' }) },
  { label: 'an element without a name', url: '/api/check_availability', headers: FORM, payload: formData([{ link: 'a' }]) },
  { label: 'a control character in a link', url: '/api/check_availability', headers: FORM, payload: formData([{ link: 'a\u0001b', name: 'com' }]) },
  { label: 'no data field', url: '/api/check_availability', headers: FORM, payload: 'other=1' },
  { label: 'an empty body', url: '/api/check_availability', headers: FORM, payload: '' },
  { label: 'too many elements', url: '/api/check_availability', headers: FORM, payload: formData(ELEMENTS(41)) },
  { label: 'a body over the size limit', url: '/api/check_availability', headers: FORM, payload: `data=${'x'.repeat(70_000)}` },
  { label: 'a GET of a POST path', method: 'GET', url: '/api/check_availability' },
  { label: 'a trademark held', url: '/check_trademark', headers: FORM, payload: 'username=acme' },
  { label: 'a trademark not held', url: '/check_trademark', headers: FORM, payload: 'username=zylotron' },
  { label: 'a trademark term that folds to nothing', url: '/check_trademark', headers: FORM, payload: 'username=%21%21%21' },
  { label: 'an empty trademark term', url: '/check_trademark', headers: FORM, payload: 'username=' },
  { label: 'no trademark field', url: '/check_trademark', headers: FORM, payload: 'term=acme' },
  { label: 'a trademark term too long', url: '/check_trademark', headers: FORM, payload: `username=${'a'.repeat(201)}` },
  { label: 'a trademark term with a control character', url: '/check_trademark', headers: FORM, payload: 'username=a%01b' },
  { label: 'a company name held in New York', url: '/welcome/check_llc', headers: JSON_BODY, payload: 'llc=acme+LLC&state=New+York' },
  { label: 'a company name free in Colorado', url: '/welcome/check_llc', headers: JSON_BODY, payload: 'llc=zorblat&state=Colorado' },
  { label: 'a company name in a state no register covers', url: '/welcome/check_llc', headers: JSON_BODY, payload: 'llc=zorblat&state=Ohio' },
  { label: 'a company asked as a JSON object', url: '/welcome/check_llc', headers: JSON_BODY, payload: '{"llc":"nike","state":"CA"}' },
  { label: 'a state that does not exist', url: '/welcome/check_llc', headers: JSON_BODY, payload: 'llc=zorblat&state=Atlantis' },
  { label: 'no company name', url: '/welcome/check_llc', headers: JSON_BODY, payload: 'llc=&state=Ohio' },
  { label: 'no state field', url: '/welcome/check_llc', headers: JSON_BODY, payload: 'llc=zorblat' },
  { label: 'the states', url: '/states.json', headers: JSON_BODY, payload: '' },
  { label: 'the states with a body', url: '/states.json', headers: JSON_BODY, payload: '{"a":1}' },
  { label: 'from the dev server origin', url: '/check_trademark', headers: { ...FORM, origin: 'http://localhost:8081' }, payload: 'username=acme' },
  { label: 'from the own origin', url: '/check_trademark', headers: { ...FORM, origin: 'http://localhost:80' }, payload: 'username=acme' },
  { label: 'from another origin', url: '/api/check_availability', headers: { ...FORM, origin: 'https://evil.example' }, payload: formData([]) },
  {
    label: 'the preflight of the dev server origin',
    method: 'OPTIONS',
    url: '/api/check_availability',
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'cache-control,content-type' },
  },
  { label: 'the preflight of another origin', method: 'OPTIONS', url: '/check_trademark', headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' } },
  { label: 'a preflight without its method', method: 'OPTIONS', url: '/api/check_availability', headers: { origin: 'http://localhost:8081' } },
  { label: 'an OPTIONS without an origin, of a path no route has', method: 'OPTIONS', url: '/nowhere' },
  { label: 'a GET of the liveness path from the dev server origin', method: 'GET', url: '/healthz', headers: { origin: 'http://localhost:8081' } },
];

const GROUPS: { name: string; env: Env; calls: Call[] }[] = [
  { name: 'default settings', env: {}, calls: DEFAULTS },
  {
    name: 'a small request budget',
    env: { RATE_LIMIT_MAX: '2' },
    calls: [1, 2, 3].map((n) => ({ label: `call ${n}`, url: '/states.json', headers: JSON_BODY, payload: '', remoteAddress: '192.0.2.7' })),
  },
  {
    name: 'a small probe budget',
    env: { PROBE_BUDGET_PER_MIN: '2' },
    calls: [
      { label: 'a batch past the budget', url: '/api/check_availability', headers: FORM, payload: formData(batchElements('checkBlogging', 'zorblat')) },
      { label: 'a trademark asked of no provider past it', url: '/check_trademark', headers: FORM, payload: 'username=acme' },
      { label: 'a company in a state no register covers, past the probe budget (no probe is needed)', url: '/welcome/check_llc', headers: FORM, payload: 'llc=zorblat&state=Ohio' },
    ],
  },
  {
    name: 'public origins set',
    env: { PUBLIC_ORIGINS: 'https://check.example.com' },
    calls: [
      { label: 'under another host name', url: '/states.json', headers: { ...JSON_BODY, host: 'rebound.example' }, payload: '' },
      { label: 'under the public name', url: '/states.json', headers: { ...JSON_BODY, host: 'check.example.com' }, payload: '' },
    ],
  },
];

// Headers whose value is the clock's: the seconds left in the window.
const CLOCK = new Set(['retry-after', 'x-ratelimit-reset']);
const SKIPPED = new Set(['date', 'connection', 'keep-alive']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function written(response: { statusCode: number; headers: Record<string, unknown>; body: string }): string {
  const headers = Object.entries(response.headers)
    .filter(([name]) => !SKIPPED.has(name))
    .map(([name, value]) => {
      // A fresh id for each request: its shape is held, not its value.
      if (name === 'x-request-id') {
        expect(String(value)).toMatch(UUID);
        return `${name}: <uuid>`;
      }
      if (!CLOCK.has(name)) return `${name}: ${String(value)}`;
      const seconds = Number(value);
      expect(seconds).toBeGreaterThan(0);
      expect(seconds).toBeLessThanOrEqual(60);
      return `${name}: <seconds>`;
    })
    .sort();
  return [String(response.statusCode), ...headers, '', response.body].join('\n');
}

let demo: DemoSetup;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

describe.each(GROUPS)('the app routes with $name', ({ env, calls }) => {
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    app = await buildApp({ ...demo.options, config: testConfig({ ...demo.env, ...env }) });
  });
  afterAll(() => app.close());

  it('answer every request of the table as before', async () => {
    const answers: Record<string, string> = {};
    for (const { label, method = 'POST', ...call } of calls) answers[label] = written(await app.inject({ method, remoteAddress: '203.0.113.5', ...call }));
    expect(answers).toMatchSnapshot();
  });
});
