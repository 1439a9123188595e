import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { extensionCatalogue } from '../../catalogue/extensionCatalogue';
import { buildApp } from '../app';
import type { CompanyRegistryProvider, TrademarkProvider } from '../providers/providers';
import { buildFixtureRegisters } from '../registers/fixtureRegisters';
import { summaryLines, type RegisterSummary } from '../registers/registers';
import { FORM, formData, startService, testConfig } from './helpers';

const JSON_HEADERS = { 'cache-control': 'no-cache', 'content-type': 'application/json' };

describe('trademark and company look-ups', () => {
  const trademarks: TrademarkProvider = {
    search: async (term) => (term === 'acme' ? { kind: 'count', count: 3 } : term === 'quillavo' ? { kind: 'count', count: 0 } : { kind: 'unknown' }),
  };
  const seen: [string, string][] = [];
  const companies: CompanyRegistryProvider = {
    check: async (name, state) => {
      seen.push([name, state]);
      return name === 'Acme & Sons' ? { kind: 'taken' } : name === 'Fresh Co' ? { kind: 'available' } : { kind: 'unknown' };
    },
  };
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    app = await buildApp({ config: testConfig(), sites: [], rules: {}, trademarks, companies });
  });
  afterAll(() => app.close());

  it.each([
    ['username=acme', { count: 3 }],
    ['username=quillavo', { count: 0 }],
    ['username=unreachable', null],
    ['username=', null],
  ])('/check_trademark %j', async (payload, expected) => {
    const response = await app.inject({ method: 'POST', url: '/check_trademark', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual(expected);
  });

  it.each([
    ['a form text under a JSON header, state by name', 'llc=Fresh+Co&state=New+York', { isAvailable: true }, ['Fresh Co', 'NY']],
    ['an ampersand in the name', 'llc=Acme+%26+Sons&state=texas', { isAvailable: false }, ['Acme & Sons', 'TX']],
    ['a JSON object body', '{"llc":"Fresh Co","state":"CA"}', { isAvailable: true }, ['Fresh Co', 'CA']],
    ['a registry without an answer', 'llc=Other&state=Ohio', null, ['Other', 'OH']],
    ['a state that does not exist', 'llc=Fresh+Co&state=Atlantis', null, undefined],
    ['no name', 'llc=&state=Ohio', null, undefined],
  ])('/welcome/check_llc: %s', async (_label, payload, expected, asked) => {
    seen.length = 0;
    const response = await app.inject({ method: 'POST', url: '/welcome/check_llc', headers: JSON_HEADERS, payload });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(expected);
    expect(seen).toEqual(asked ? [asked] : []);
  });

  it('/states.json answers an empty JSON-labelled body with the 50 states and DC', async () => {
    const response = await app.inject({ method: 'POST', url: '/states.json', headers: JSON_HEADERS, payload: '' });
    const states = response.json() as { state: string; abr: string }[];
    expect(states).toHaveLength(51);
    expect(states[0]).toEqual({ state: 'Alabama', abr: 'AL' });
    expect(states).toContainEqual({ state: 'District of Columbia', abr: 'DC' });
    expect(new Set(states.map((entry) => entry.abr)).size).toBe(51);
  });
});

describe('request limits and errors', () => {
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    app = await buildApp({ config: testConfig({ MAX_ELEMENTS: '3', MAX_REQUEST_BYTES: '2048', RATE_LIMIT_MAX: '5' }), sites: [], rules: {} });
  });
  afterAll(() => app.close());

  const post = (payload: string, headers: Record<string, string> = FORM, remoteAddress = '203.0.113.1') =>
    app.inject({ method: 'POST', url: '/api/check_availability', headers, payload, remoteAddress });

  it.each([
    ['a body over the size limit', `data=${'x'.repeat(3000)}`, 413, 'request body too large'],
    ['too many elements', formData([1, 2, 3, 4].map((n) => ({ link: `${n}`, name: 'com' }))), 413, 'at most 3 elements per request'],
    ['data that is not JSON', 'data=%5B%7Bnot+json', 400, '"data" is not JSON'],
    ['data that is not an array', formData({ link: 'a', name: 'com' }), 400, '"data" must be a JSON array'],
    ['an element without a name', formData([{ link: 'a' }]), 400, 'each element needs a string "link" and a non-empty string "name"'],
    ['no data field', 'other=1', 400, 'the form field "data" is missing'],
  ])('%s', async (_label, payload, status, error) => {
    const response = await post(payload, FORM, `198.51.100.${status}`);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
  });

  it('limits the requests of one client and not of another', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await post(formData([]), FORM, '192.0.2.200')).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const limited = await post(formData([]), FORM, '192.0.2.200');
    expect(limited.json()).toEqual({ error: expect.stringContaining('too many requests') });
    expect((await post(formData([]), FORM, '192.0.2.201')).statusCode).toBe(200);
  });

  it('answers the preflight of the dev server origin, and not of others', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/check_availability',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'cache-control,content-type' },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('cache-control');
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('pictures and the web app', () => {
  let dir: string;
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-static-'));
    fs.mkdirSync(path.join(dir, 'public/assets/images/flags'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'public/assets/images/flags/flag-de.png'), 'png');
    fs.mkdirSync(path.join(dir, 'dist'));
    fs.writeFileSync(path.join(dir, 'dist/index.html'), '<html>app</html>');
    app = await buildApp({
      config: testConfig({ PUBLIC_DIR: path.join(dir, 'public'), WEB_DIST_DIR: path.join(dir, 'dist') }),
      sites: [],
      rules: {},
    });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves a picture, a bare 404 for a missing one, and the web app at "/"', async () => {
    const flag = await app.inject({ url: '/assets/images/flags/flag-de.png' });
    expect(flag.statusCode).toBe(200);
    expect(flag.headers['content-type']).toBe('image/png');
    const missing = await app.inject({ url: '/assets/images/brands/Tech/Nope.jpg' });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toBe('');
    expect((await app.inject({ url: '/' })).body).toBe('<html>app</html>');
    expect((await app.inject({ url: '/BrandSearch', headers: { accept: 'text/html' } })).body).toBe('<html>app</html>');
    expect((await app.inject({ url: '/../../etc/passwd' })).statusCode).toBe(404);
  });

  it.each(['/brand/zorblat', '/brand/%00', '/brand/%E0%A4%A', '/company/Acme/New%20York'])('answers a browser with the web app at %s, which reads the address itself', async (url) => {
    const page = await app.inject({ url, headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe('<html>app</html>');
  });

  it('leaves the router\'s refusal of an undecodable address to every other request', async () => {
    const api = await app.inject({ method: 'POST', url: '/api/%E0%A4%A', headers: { accept: 'text/html' } });
    expect(api.statusCode).toBe(400);
    expect((await app.inject({ url: '/brand/%E0%A4%A' })).statusCode).toBe(400);
  });
});

describe('the configured trademark provider', () => {
  it('sends the key in its header, reads the count, and never reads a failure as free', async () => {
    const svc = await startService(
      {
        'tm.provider.test': ({ query, headers }) => {
          if (headers['x-api-key'] !== 'secret-key') return { status: 401, body: '{"error":"key"}' };
          const term = query.get('q');
          if (term === 'broken') return { status: 200, body: 'not json' };
          if (term === 'down') return { status: 503 };
          return { status: 200, body: JSON.stringify({ result: { total: term === 'acme' ? 2 : 0 } }) };
        },
      },
      { env: { TRADEMARK_API_URL: 'https://tm.provider.test/search?q={term}', TRADEMARK_API_KEY: 'secret-key', TRADEMARK_COUNT_FIELD: 'result.total' } },
    );
    try {
      const ask = async (term: string) =>
        (await svc.app.inject({ method: 'POST', url: '/check_trademark', headers: FORM, payload: `username=${encodeURIComponent(term)}` })).json();
      expect(await ask('acme')).toEqual({ count: 2 });
      expect(await ask('fresh name')).toEqual({ count: 0 });
      expect(await ask('broken')).toBeNull();
      expect(await ask('down')).toBeNull();
      expect(svc.internet.hits).toContain('tm.provider.test/search?q=fresh%20name');
    } finally {
      await svc.close();
    }
  });
});

describe('answers from the registers', () => {
  let dir: string;
  let app: Awaited<ReturnType<typeof buildApp>>;
  const seen: string[] = [];
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-routes-'));
    const file = path.join(dir, 'registers.sqlite');
    await buildFixtureRegisters(file);
    const companies: CompanyRegistryProvider = {
      check: async (name, state) => {
        seen.push(state);
        return state === 'TX' ? { kind: 'available' } : { kind: 'unknown' };
      },
    };
    app = await buildApp({ config: testConfig({ REGISTER_DB: file }), sites: [], rules: {}, companies });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const post = async (url: string, payload: string) => (await app.inject({ method: 'POST', url, headers: FORM, payload })).json() as unknown;

  it.each([
    ['acme', { count: 1 }],
    ['A.C.M.E', { count: 1 }],
    ['sparkle pop', { count: 2 }],
    ['zylotron', { count: 0 }],
    ['acm', { count: 0 }],
    ['%21%21%21', null],
  ])('/check_trademark %s', async (term, expected) => {
    expect(await post('/check_trademark', `username=${term}`)).toEqual(expected);
  });

  it.each([
    ['Acme Holdings LLC', 'New York', { isAvailable: true }, []],
    ['The Acme Limited Liability Company', 'New+York', { isAvailable: false }, []],
    ['A and B Incorporated', 'NY', { isAvailable: false }, []],
    ['Old Mill', 'Colorado', { isAvailable: true }, []],
    ['Acme', 'Texas', { isAvailable: true }, ['TX']],
    ['Acme', 'Ohio', null, ['OH']],
    ['Acme', 'Atlantis', null, []],
  ])('/welcome/check_llc %s in %s', async (name, state, expected, asked) => {
    seen.length = 0;
    expect(await post('/welcome/check_llc', `llc=${encodeURIComponent(name)}&state=${state}`)).toEqual(expected);
    expect(seen).toEqual(asked);
  });

  it('GET /v1/trademarks/similar answers the live marks that come close, from the register', async () => {
    const similar = async (query: string) => {
      const response = await app.inject({ method: 'GET', url: `/v1/trademarks/similar?${query}` });
      return { status: response.statusCode, body: response.json() as unknown };
    };
    expect(await similar('term=acme')).toEqual({
      status: 200,
      body: {
        marks: [
          { serial: '90000106', wordMark: 'ACME', statusCode: 700, status: 'registered', filingDate: '2024-01-10', recordUrl: 'https://tsdr.uspto.gov/#caseNumber=90000106&caseType=SERIAL_NO&searchType=statusSearch' },
          expect.objectContaining({ wordMark: 'ACMES', statusCode: 630, status: 'pending application' }),
        ],
      },
    });
    expect(await similar('term=zylotron')).toEqual({ status: 200, body: { marks: [] } });
    expect(await similar('term=%21%21%21')).toEqual({ status: 200, body: null });
    expect(await similar('')).toEqual({ status: 400, body: { error: 'the form field "term" is missing' } });
    expect(await similar(`term=${'a'.repeat(201)}`)).toEqual({ status: 400, body: { error: 'the form field "term" is longer than 200 characters' } });
    expect(await similar('term=ac%00me')).toEqual({ status: 400, body: { error: 'the form field "term" holds a control character' } });
  });

  it('GET /status reports the registers, the catalogue and the cache', async () => {
    const response = await app.inject({ method: 'GET', url: '/status' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      catalogue: { sites: 0, extensions: extensionCatalogue.length },
      cache: { entries: 0, maxEntries: 50_000 },
      registers: {
        trademarks: { liveMarks: 16, newestRecord: '2026-12-19' },
        companies: ['CO', 'CT', 'FL', 'IA', 'NY', 'OR'].map((state) => expect.objectContaining({ state, names: state === 'NY' ? 14 : state === 'CO' ? 11 : 12 })),
      },
      providers: { trademark: false, company: true },
    });
    expect(summaryLines(await app.status.section('registers'))).toEqual([
      'trademark register: 16 live marks, newest record 2026-12-19',
      'company names: CO, CT, FL, IA, NY, OR',
    ]);
  });
});

describe('a state that neither the register nor a provider covers', () => {
  let dir: string;
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-routes-'));
    const file = path.join(dir, 'registers.sqlite');
    await buildFixtureRegisters(file);
    app = await buildApp({ config: testConfig({ REGISTER_DB: file }), sites: [], rules: {} });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['Acme', 'Wyoming', { isAvailable: null, register: false }],
    ['Fresh Name', 'WY', { isAvailable: null, register: false }],
    ['Acme', 'New+York', { isAvailable: false }],
    ['Fresh Name', 'Colorado', { isAvailable: true }],
    // A name with nothing to compare is no answer, in a covered state or not.
    ['!!!', 'New+York', null],
    ['!!!', 'Wyoming', null],
    ['Acme', 'Atlantis', null],
  ])('/welcome/check_llc %s in %s', async (name, state, expected) => {
    const response = await app.inject({ method: 'POST', url: '/welcome/check_llc', headers: JSON_HEADERS, payload: `llc=${encodeURIComponent(name)}&state=${state}` });
    expect([response.statusCode, response.body]).toEqual([200, JSON.stringify(expected)]);
  });
});

it('without a register the status says so, and marks that come close are no answer', async () => {
  const app = await buildApp({ config: testConfig(), sites: [], rules: {} });
  try {
    expect((await app.inject({ method: 'GET', url: '/v1/trademarks/similar?term=acme' })).json()).toBeNull();
    const registers = (await app.inject({ method: 'GET', url: '/status' })).json().registers as RegisterSummary;
    expect(registers).toEqual({ trademarks: null, companies: [] });
    expect(summaryLines(registers)).toEqual([
      'trademark register: no marks loaded (npm run import:trademarks)',
      'company names: no state loaded (npm run import:companies)',
    ]);
  } finally {
    await app.close();
  }
});
