import { ENDPOINTS } from '../../catalogue/protocol';
import { siteCatalogue } from '../../catalogue/siteCatalogue';
import { findExtensionByKey } from '../../catalogue/extensionCatalogue';
import { buildApp } from '../app';
import { startDemo } from '../demo';
import { createMemoryProbeBudget } from '../net/probeBudget';
import { probeAddress } from '../sites/siteCheck';
import { siteRules } from '../sites/siteRules';
import { FORM, formData, fullSearch, site, startService, testConfig } from './helpers';

type App = Awaited<ReturnType<typeof buildApp>>;
const JSON_HEADERS = { 'cache-control': 'no-cache', 'content-type': 'application/json' };

// A term no site or registry is asked about: nothing leaves the machine.
const oneFullSearch = (remoteAddress: string) => fullSearch('😀', remoteAddress);

describe('the request budget', () => {
  let app: App;
  beforeAll(async () => {
    app = await buildApp({ config: testConfig(), sites: [], rules: {} });
  });
  afterAll(() => app.close());

  it('lets a person search eight names a minute on every screen, and refuses a script that goes on', async () => {
    const calls = Array.from({ length: 8 }, () => oneFullSearch('198.51.100.7')).flat();
    expect(calls.length).toBeLessThanOrEqual(testConfig().rateLimitMax);
    const statuses = [];
    for (const call of calls) statuses.push((await app.inject(call)).statusCode);
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    const extra = [];
    for (const call of oneFullSearch('198.51.100.7')) extra.push(await app.inject(call));
    const refused = extra.filter((response) => response.statusCode === 429);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0]!.json()).toEqual({ error: expect.stringMatching(/^too many requests, try again in \d+ s$/) });
    expect(Number(refused[0]!.headers['retry-after'])).toBeGreaterThan(0);
    // Another client is not touched by it.
    expect((await app.inject({ ...oneFullSearch('198.51.100.8')[0]! })).statusCode).toBe(200);
  });
});

describe('one budget over every API route', () => {
  it('counts the routes together', async () => {
    const app = await buildApp({ config: testConfig({ RATE_LIMIT_MAX: '4' }), sites: [], rules: {} });
    try {
      const calls = oneFullSearch('192.0.2.9').slice(-4);
      const statuses = [];
      for (const call of [...calls, calls[0]!]) statuses.push((await app.inject(call)).statusCode);
      expect(statuses).toEqual([200, 200, 200, 200, 429]);
    } finally {
      await app.close();
    }
  });
});

describe('client addresses behind a proxy', () => {
  it.each([
    ['off: the socket address counts', 'off', [200, 200, 200, 429, 429]],
    ['one proxy: the address it saw counts, not what the client wrote', '1', [200, 200, 200, 429, 429]],
    ['the proxy by address', '127.0.0.1', [200, 200, 200, 429, 429]],
    ['a proxy range that the socket is not in: the socket counts', '10.0.0.0/8', [200, 200, 200, 429, 429]],
    ['two proxies: the entry the first of them wrote counts', '2', [200, 200, 200, 200, 200]],
    ['an IPv4-mapped range, judged as the IPv4 range it maps', '127.0.0.1,::ffff:9.9.9.0/120', [200, 200, 200, 200, 200]],
  ])('%s', async (_label, trustProxy, expected) => {
    const app = await buildApp({ config: testConfig({ TRUST_PROXY: trustProxy, RATE_LIMIT_MAX: '3' }), sites: [], rules: {} });
    try {
      const statuses = [];
      for (let i = 0; i < 5; i++) {
        const response = await app.inject({
          method: 'POST',
          url: '/states.json',
          headers: { ...JSON_HEADERS, 'x-forwarded-for': `10.0.2.${i}, 9.9.9.9` },
          remoteAddress: '127.0.0.1',
        });
        statuses.push(response.statusCode);
      }
      expect(statuses).toEqual(expected);
    } finally {
      await app.close();
    }
  });
});

describe('requests from web pages', () => {
  const CORS_ORIGINS = 'https://app.quillavo.example,http://localhost:8081';
  let app: App;
  let named: App;
  beforeAll(async () => {
    app = await buildApp({ config: testConfig({ CORS_ORIGINS }), sites: [], rules: {} });
    named = await buildApp({ config: testConfig({ CORS_ORIGINS, PUBLIC_ORIGINS: 'https://check.example.com,http://10.0.2.2:8080' }), sites: [], rules: {} });
  });
  afterAll(async () => {
    await app.close();
    await named.close();
  });
  const routes = [
    ['/api/check_availability', formData([]), 'text/plain'],
    ['/check_trademark', 'username=', 'application/x-www-form-urlencoded'],
    ['/welcome/check_llc', 'llc=&state=', 'text/plain'],
    ['/states.json', '', 'application/json'],
  ] as const;

  it.each<[string, Record<string, string>, number]>([
    ['no Origin (the phone app)', {}, 200],
    ['a listed origin', { origin: 'https://app.quillavo.example' }, 200],
    ['a listed origin with its default port', { origin: 'https://app.quillavo.example:443' }, 200],
    ['a listed dev origin', { origin: 'http://localhost:8081' }, 200],
    ["the service's own origin", { origin: 'http://svc.example:8080', host: 'svc.example:8080' }, 200],
    ['another site', { origin: 'https://evil.example' }, 403],
    ['a listed host on another scheme', { origin: 'http://app.quillavo.example' }, 403],
    ['a listed host on another port', { origin: 'http://localhost:8082' }, 403],
    ['a look-alike host', { origin: 'https://app.quillavo.example.evil.example' }, 403],
    ['a sandboxed frame or a file page', { origin: 'null' }, 403],
    ['no origin at all', { origin: 'not an origin' }, 403],
    ['own host on another port', { origin: 'http://svc.example:9090', host: 'svc.example:8080' }, 403],
    ["the emulator's address of the host", { host: '10.0.2.2:8080' }, 200],
    // Without PUBLIC_ORIGINS the Host is all there is to go by, so a rebound name passes as own.
    ['a rebound name with a matching Origin', { origin: 'http://rebind.example:8080', host: 'rebind.example:8080' }, 200],
  ])('%s', async (_label, headers, expected) => {
    for (const [url, payload, type] of routes) {
      const response = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': type, ...headers } });
      expect([url, response.statusCode]).toEqual([url, expected]);
      if (expected === 403) expect(response.json()).toEqual({ error: 'requests from this origin are not accepted' });
    }
  });

  it.each<[string, Record<string, string>, number]>([
    ['a public host, no Origin', { host: 'check.example.com' }, 200],
    ['a public host with its default port', { host: 'check.example.com:443' }, 200],
    ['a public origin', { host: 'check.example.com', origin: 'https://check.example.com' }, 200],
    ['a listed CORS origin', { host: 'check.example.com', origin: 'https://app.quillavo.example' }, 200],
    ["the emulator's address, listed", { host: '10.0.2.2:8080' }, 200],
    ['a rebound name with a matching Origin', { host: 'rebind.example:8080', origin: 'http://rebind.example:8080' }, 421],
    ['a rebound name, no Origin', { host: 'rebind.example' }, 421],
    ['a public host on another port', { host: 'check.example.com:8443' }, 421],
    ['a public host with a path in it', { host: 'check.example.com/x' }, 421],
    // The Host names http://check.example.com, which the list does not hold.
    ['an Origin that only the Host makes own', { host: 'check.example.com', origin: 'http://check.example.com' }, 403],
  ])('with PUBLIC_ORIGINS, %s', async (_label, headers, expected) => {
    for (const [url, payload, type] of routes) {
      const response = await named.inject({ method: 'POST', url, payload, headers: { 'content-type': type, ...headers } });
      expect([url, response.statusCode]).toEqual([url, expected]);
      if (expected === 421) expect(response.json()).toEqual({ error: 'this service is not served under this host name' });
    }
    // Every path, not only the API's.
    const status = await named.inject({ method: 'GET', url: '/status', headers });
    expect(status.statusCode).toBe(expected === 421 ? 421 : 200);
  });

  it('does not count refused requests against the budget', async () => {
    const limited = await buildApp({ config: testConfig({ RATE_LIMIT_MAX: '2' }), sites: [], rules: {} });
    try {
      for (let i = 0; i < 5; i++) await limited.inject({ method: 'POST', url: '/states.json', headers: { origin: 'https://evil.example' }, remoteAddress: '192.0.2.50' });
      expect((await limited.inject({ method: 'POST', url: '/states.json', remoteAddress: '192.0.2.50' })).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('the probe budget', () => {
  /**
   * The most probes one full search of a new name can send: one per site element that can be
   * asked, two per domain element (RDAP, then WHOIS), one per trademark or company check. Repeats
   * count, since an undecided verdict is not kept.
   */
  function mostProbesOfOneSearch(): number {
    let most = 0;
    for (const call of fullSearch('someone', '')) {
      if (call.url !== ENDPOINTS.availability.path) {
        // The state list and the marks that come close are read from the service's own data.
        most += call.url === ENDPOINTS.states.path || call.url.startsWith(ENDPOINTS.similarMarks.path) ? 0 : 1;
        continue;
      }
      const elements = JSON.parse(new URLSearchParams(call.payload).get('data') ?? '[]') as { link: string; name: string }[];
      for (const { name } of elements) {
        const entry = siteCatalogue.find((candidate) => candidate.requestName === name);
        if (entry) most += probeAddress(entry, 'someone', siteRules[entry.name] ?? {}).kind === 'probe' ? 1 : 0;
        else if (findExtensionByKey(name)) most += 2;
      }
    }
    return most;
  }

  it('by default lets a person run eight full searches a minute at their worst, and not many more', () => {
    const most = mostProbesOfOneSearch();
    const { probeBudgetPerMin } = testConfig();
    expect(8 * most).toBeLessThanOrEqual(probeBudgetPerMin);
    expect(probeBudgetPerMin).toBeLessThan(9 * most);
  });

  it('by default answers eight full searches of new names from one address in full', async () => {
    const demo = await startDemo();
    const app = await buildApp({ ...demo.options, config: testConfig({ ...demo.env, RATE_LIMIT_MAX: '1000' }) });
    try {
      const refused: string[] = [];
      for (const term of ['amber', 'birch', 'cedar', 'dune', 'ember', 'fjord', 'grove', 'heath']) {
        const answers = await Promise.all(fullSearch(term, '198.51.100.20').map((call) => app.inject(call)));
        for (const answer of answers) if (answer.statusCode !== 200) refused.push(`${term}: ${answer.statusCode}`);
      }
      expect(refused).toEqual([]);
      expect(demo.internet.internet.hits.length).toBeGreaterThan(8 * 200);
    } finally {
      await app.close();
      await demo.close();
    }
  }, 30_000);

  const SITES = ['Site0', 'Site1', 'Site2', 'Site3', 'Site4'].map((name) => site(name, `https://${name.toLowerCase()}.example/u/`));
  const batchOf = (terms: string[]) => formData(terms.map((term, i) => ({ link: `https://site${i}.example/u/${term}`, name: `Site${i}` })));
  const verdictsOf = (body: string) => (JSON.parse(body) as Record<string, string>[]).map((answer) => Object.values(answer)[0]);

  it('past its budget a client gets "unknown" and a 429 with retry-after, never a verdict; cached answers cost nothing', async () => {
    const svc = await startService(
      { '*.example': () => ({ status: 404 }), 'tm.provider.test': () => ({ status: 200, body: '{"count":0}' }) },
      { sites: SITES, env: { PROBE_BUDGET_PER_MIN: '3', TRADEMARK_API_URL: 'https://tm.provider.test/q?t={term}' } },
    );
    const ask = (remoteAddress: string, payload: string, url: string = ENDPOINTS.availability.path) =>
      svc.app.inject({ method: 'POST', url, headers: FORM, payload, remoteAddress });
    try {
      const names = ['n0', 'n1', 'n2', 'n3', 'n4'];
      const first = await ask('192.0.2.30', batchOf(names));
      expect(first.statusCode).toBe(429);
      expect(Number(first.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      expect(Number(first.headers['retry-after'])).toBeLessThanOrEqual(60);
      expect(verdictsOf(first.body).sort()).toEqual(['true', 'true', 'true', 'unknown', 'unknown']);
      expect(svc.internet.hits).toHaveLength(3);

      // The decided three come from the cache; only the other two would be probes.
      const again = await ask('192.0.2.30', batchOf(names));
      expect([again.statusCode, verdictsOf(again.body)]).toEqual([429, verdictsOf(first.body)]);
      expect(svc.internet.hits).toHaveLength(3);
      const trademark = await ask('192.0.2.30', 'username=acme', ENDPOINTS.trademark.path);
      expect([trademark.statusCode, trademark.body, Number(trademark.headers['retry-after']) > 0]).toEqual([429, 'null', true]);

      // Another client has a budget of its own, and the cached three cost it nothing either.
      const other = await ask('192.0.2.31', batchOf(names));
      expect([other.statusCode, verdictsOf(other.body)]).toEqual([200, ['true', 'true', 'true', 'true', 'true']]);
      expect(svc.internet.hits).toHaveLength(5);
    } finally {
      await svc.close();
    }
  });

  it('charges a probe that two clients ask at once to the one that sent it', async () => {
    const svc = await startService({ '*.example': () => ({ status: 404, delayMs: 100 }) }, { sites: SITES, env: { PROBE_BUDGET_PER_MIN: '3' } });
    const ask = (remoteAddress: string, terms: string[]) =>
      svc.app.inject({ method: 'POST', url: ENDPOINTS.availability.path, headers: FORM, payload: batchOf(terms), remoteAddress });
    try {
      const joined = await Promise.all([ask('192.0.2.40', ['shared']), ask('192.0.2.41', ['shared'])]);
      expect(joined.map((answer) => [answer.statusCode, verdictsOf(answer.body)])).toEqual([
        [200, ['true']],
        [200, ['true']],
      ]);
      expect(svc.internet.hits).toHaveLength(1);
      // One of the two has two probes left, the other all three.
      const next = await Promise.all([ask('192.0.2.40', ['x0', 'x1', 'x2']), ask('192.0.2.41', ['y0', 'y1', 'y2'])]);
      expect(next.map((answer) => answer.statusCode).sort()).toEqual([200, 429]);
    } finally {
      await svc.close();
    }
  });

  it("counts each client's minute from its first probe, and forgets it after", async () => {
    let now = 1_000_000;
    const budget = createMemoryProbeBudget({ perMinute: 2, now: () => now });
    const spend = async (client: string) => {
      const outcome = await budget.spend(client);
      return outcome.kind === 'spent' ? 'spent' : outcome.retryAfterMs;
    };
    expect([await spend('a'), await spend('a'), await spend('a'), await spend('b')]).toEqual(['spent', 'spent', 60_000, 'spent']);
    now += 59_000;
    expect(await spend('a')).toBe(1_000);
    now += 1_000;
    expect([await spend('a'), await spend('a'), await spend('a')]).toEqual(['spent', 'spent', 60_000]);
  });

  it('is off at 0', async () => {
    const svc = await startService({ '*.example': () => ({ status: 404 }) }, { sites: SITES, env: { PROBE_BUDGET_PER_MIN: '0' } });
    try {
      for (const round of ['a', 'b', 'c']) {
        const answer = await svc.app.inject({ method: 'POST', url: ENDPOINTS.availability.path, headers: FORM, payload: batchOf(SITES.map((_, i) => `${round}${i}`)) });
        expect([answer.statusCode, verdictsOf(answer.body)]).toEqual([200, SITES.map(() => 'true')]);
      }
    } finally {
      await svc.close();
    }
  });
});
