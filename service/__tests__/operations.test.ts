import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ENDPOINTS } from '../../catalogue/protocol';
import type { Site } from '../../catalogue/types';
import { buildApp } from '../app';
import { createRdapBootstrap } from '../domains/rdapBootstrap';
import { createLimiter } from '../net/limiter';
import { listenForMetrics } from '../ops/metricsRoute';
import { buildFixtureRegisters } from '../registers/fixtureRegisters';
import { openRegisters, type Registers } from '../registers/registers';
import { FORM, formData, logLines, site, startService, testConfig } from './helpers';

const TOKEN = 'scrape-token-0123456789';
const TERM = 'zq-secret-term';

type Sample = { name: string; labels: Record<string, string>; value: number };

/** The Prometheus text as samples. */
function samples(text: string): Sample[] {
  return text
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const [, name = '', labels = '', value = ''] = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line) ?? [];
      return { name, labels: Object.fromEntries([...labels.matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map(([, key = '', text = '']) => [key, text])), value: Number(value) };
    });
}

/** The sum of a family's samples whose labels hold the given ones. */
const total = (list: Sample[], name: string, labels: Record<string, string> = {}) =>
  list.filter((sample) => sample.name === name && Object.entries(labels).every(([key, text]) => sample.labels[key] === text)).reduce((sum, sample) => sum + sample.value, 0);

const has = (list: Sample[], name: string) => list.some((sample) => sample.name === name);

describe('GET /metrics', () => {
  const sites: Site[] = [
    site('Free', 'https://free.example/u/'),
    site('Taken', 'https://taken.example/u/'),
    site('Slow', 'https://slow.example/u/'),
    site('Walled', 'https://walled.example/u/'),
    site('Guarded', 'https://guarded.example/u/'),
    site('Retired', 'https://retired.example/u/'),
    { ...site('Gone', 'https://gone.example/u/'), closedIn: 2019 },
  ];
  const elements = [
    ...sites.map((each) => ({ link: `https://${each.name.toLowerCase()}.example/u/${TERM}`, name: each.name })),
    { link: TERM, name: 'zq-secret-name' },
  ];
  let dir: string;
  let svc: Awaited<ReturnType<typeof startService>>;
  let registers: Registers | undefined;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-metrics-'));
    const healthFile = path.join(dir, 'site-health.json');
    fs.writeFileSync(healthFile, JSON.stringify({ checkedAt: new Date().toISOString(), sites: [{ site: 'Retired', category: 'Tech', outcome: 'false-negative', detail: 'seen' }] }));
    const registerDb = path.join(dir, 'registers.sqlite');
    await buildFixtureRegisters(registerDb);
    registers = await openRegisters({ registerDb }, { info: () => undefined, warn: () => undefined });
    svc = await startService(
      {
        'free.example': () => ({ status: 404 }),
        'taken.example': () => ({ status: 200, body: 'a profile' }),
        'slow.example': () => ({ hang: true }),
        'walled.example': () => ({ status: 403, body: '<html><title>Just a moment...</title></html>' }),
        'guarded.example': () => ({ status: 302, headers: { location: 'http://127.0.0.1:9/' } }),
      },
      { sites, registers: registers ?? null, env: { METRICS_TOKEN: TOKEN, PROBE_TIMEOUT_MS: '300', SITE_HEALTH_FILE: healthFile } },
    );
  });
  afterAll(async () => {
    await svc.close();
    await registers?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const scrape = (authorization?: string) => svc.app.inject({ method: 'GET', url: '/metrics', headers: authorization ? { authorization } : {} });
  const ask = () => svc.app.inject({ method: 'POST', url: ENDPOINTS.availability.path, headers: FORM, payload: formData(elements), remoteAddress: '192.0.2.7' });

  it.each([
    ['no Authorization', undefined],
    ['another token', 'Bearer scrape-token-9876543210'],
    ['the token without its scheme', TOKEN],
  ])('refuses %s with a 401', async (_label, authorization) => {
    const response = await scrape(authorization);
    expect([response.statusCode, response.headers['www-authenticate']]).toEqual([401, 'Bearer']);
    expect(response.body).not.toContain('quillavo_');
  });

  it('answers Prometheus text with every family, labelled only by what the service names', async () => {
    const first = await ask();
    expect(first.json()).toEqual([
      { free: 'true' },
      { taken: 'false' },
      { slow: 'unknown' },
      { walled: 'unknown' },
      { guarded: 'unknown' },
      { retired: 'unknown' },
      { gone: 'closed' },
      { 'zq-secret-name': 'unknown' },
    ]);
    await ask();
    await svc.app.inject({ method: 'GET', url: `/${TERM}/page`, headers: { accept: 'application/json' } });

    const response = await scrape(`Bearer ${TOKEN}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    expect(response.body).not.toContain('zq-secret');
    const list = samples(response.body);

    const outcome = (target: string, kind: string) => total(list, 'quillavo_probes_total', { kind: 'site', target, outcome: kind });
    expect(sites.map((each) => [each.name, outcome(each.name, 'available'), outcome(each.name, 'taken'), outcome(each.name, 'unknown'), outcome(each.name, 'closed')])).toEqual([
      ['Free', 2, 0, 0, 0],
      ['Taken', 0, 2, 0, 0],
      ['Slow', 0, 0, 2, 0],
      ['Walled', 0, 0, 2, 0],
      ['Guarded', 0, 0, 2, 0],
      ['Retired', 0, 0, 2, 0],
      ['Gone', 0, 0, 0, 2],
    ]);
    const doubt = (target: string, reason: string) => total(list, 'quillavo_probe_doubts_total', { target, reason });
    expect([doubt('Slow', 'timeout'), doubt('Walled', 'wall'), doubt('Guarded', 'guard_refusal'), doubt('Retired', 'retired_rule')]).toEqual([2, 2, 2, 2]);

    // The second ask finds the two decided verdicts; the undecided ones were not kept.
    expect([total(list, 'quillavo_verdict_cache_total', { result: 'hit' }), total(list, 'quillavo_verdict_cache_total', { result: 'miss' })]).toEqual([2, 8]);
    expect(total(list, 'quillavo_http_requests_total', { route: ENDPOINTS.availability.path, method: 'POST', status: '200' })).toBe(2);
    expect(total(list, 'quillavo_http_requests_total', { route: 'unmatched', status: '404' })).toBe(1);
    expect(total(list, 'quillavo_http_request_duration_seconds_count', { route: ENDPOINTS.availability.path })).toBe(2);
    expect(total(list, 'quillavo_redis_link', { state: 'off' })).toBe(1);
    expect(total(list, 'quillavo_retired_sites')).toBe(1);
    expect(total(list, 'quillavo_register_records', { register: 'trademarks' })).toBeGreaterThan(0);
    expect(total(list, 'quillavo_register_records', { register: 'companies', state: 'NY' })).toBeGreaterThan(0);
    expect(total(list, 'quillavo_register_newest_record_age_seconds', { register: 'trademarks' })).toBeGreaterThan(0);
    for (const family of ['quillavo_outbound_in_flight', 'quillavo_outbound_queued', 'quillavo_verdict_cache_entries', 'quillavo_coalesced_waits_total', 'process_cpu_user_seconds_total', 'nodejs_heap_size_used_bytes']) {
      expect([family, has(list, family)]).toEqual([family, true]);
    }
  });
});

describe('the domain checks in the metrics', () => {
  it('count each extension by outcome and each undecided probe by its reason', async () => {
    const svc = await startService(
      {
        'rdap.fixture-registry.test': ({ path: asked }) =>
          asked.endsWith('/busy.com') ? { status: 429, body: '{"errorCode":429}' } : { status: 404, headers: { 'content-type': 'application/rdap+json' }, body: '{"errorCode":404}' },
        'rdap-slow.fixture-registry.test': () => ({ hang: true }),
        'rdap-down.fixture-registry.test': () => ({ reset: true }),
      },
      {
        bootstrap: createRdapBootstrap({
          services: [
            [['com'], ['https://rdap.fixture-registry.test/com/v1/']],
            [['org'], ['https://rdap-slow.fixture-registry.test/']],
            [['net'], ['https://rdap-down.fixture-registry.test/']],
          ],
        }),
        whoisHosts: ['whois.verisign-grs.com'],
        whois: (query) => (query === 'domain free.net' ? 'No match for "FREE.NET".\n>>> Last update of whois database <<<\n' : undefined),
        env: { METRICS_TOKEN: TOKEN, PROBE_TIMEOUT_MS: '300' },
      },
    );
    try {
      const elements = [
        { link: 'free', name: 'com' },
        { link: 'busy', name: 'com' },
        { link: 'free', name: 'org' },
        { link: 'free', name: 'net' },
        { link: 'free', name: 'ceuk' },
      ];
      const answer = await svc.app.inject({ method: 'POST', url: ENDPOINTS.availability.path, headers: FORM, payload: formData(elements) });
      expect(answer.json()).toEqual([{ com: 'true' }, { com: 'unknown' }, { org: 'unknown' }, { net: 'true' }, { ceuk: 'unknown' }]);

      const list = samples((await svc.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })).body);
      const outcome = (target: string, kind: string) => total(list, 'quillavo_probes_total', { kind: 'domain', target, outcome: kind });
      expect([outcome('com', 'available'), outcome('com', 'unknown'), outcome('org', 'unknown'), outcome('net', 'available'), outcome('ceuk', 'unknown')]).toEqual([1, 1, 1, 1, 1]);
      const doubt = (target: string, reason: string) => total(list, 'quillavo_probe_doubts_total', { kind: 'domain', target, reason });
      expect([doubt('com', 'no_signal'), doubt('org', 'timeout'), doubt('ceuk', 'no_registry')]).toEqual([1, 1, 1]);
      // The registry that fell back to WHOIS decided: no doubt for it.
      expect(total(list, 'quillavo_probe_doubts_total', { target: 'net' })).toBe(0);
    } finally {
      await svc.close();
    }
  });
});

describe('the name API in the metrics', () => {
  it('counts its requests by route pattern and its answers and doubts as the batches\' are, never naming the term', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-name-metrics-'));
    const healthFile = path.join(dir, 'site-health.json');
    fs.writeFileSync(healthFile, JSON.stringify({ checkedAt: new Date().toISOString(), sites: [{ site: 'Retired', category: 'Tech', outcome: 'false-negative', detail: 'seen' }] }));
    const log = logLines();
    const svc = await startService(
      { 'free.example': () => ({ status: 404 }), 'taken.example': () => ({ status: 200, body: 'a profile' }) },
      {
        sites: [site('Free', 'https://free.example/u/'), site('Taken', 'https://taken.example/u/'), site('Retired', 'https://retired.example/u/')],
        env: { METRICS_TOKEN: TOKEN, SITE_HEALTH_FILE: healthFile, LOG_LEVEL: 'debug' },
        logStream: log.stream,
      },
    );
    try {
      const one = await svc.app.inject({ method: 'GET', url: `/v1/names/${TERM}` });
      expect(one.statusCode).toBe(200);
      const several = await svc.app.inject({ method: 'POST', url: '/v1/names', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ names: [`${TERM}-a`, `${TERM}-b`] }) });
      expect(several.statusCode).toBe(200);

      const response = await svc.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } });
      expect(response.body).not.toContain('zq-secret');
      const list = samples(response.body);
      expect([
        total(list, 'quillavo_http_requests_total', { route: '/v1/names/:term', method: 'GET', status: '200' }),
        total(list, 'quillavo_http_requests_total', { route: '/v1/names', method: 'POST', status: '200' }),
      ]).toEqual([1, 1]);
      const outcome = (target: string, kind: string) => total(list, 'quillavo_probes_total', { kind: 'site', target, outcome: kind });
      expect([outcome('Free', 'available'), outcome('Taken', 'taken'), outcome('Retired', 'unknown')]).toEqual([3, 3, 3]);
      expect(total(list, 'quillavo_probe_doubts_total', { target: 'Retired', reason: 'retired_rule' })).toBe(3);

      // A stream's probes log under its request id too.
      const probes = log.lines.filter((line) => line.msg === 'probe' && line.reqId === one.headers['x-request-id']);
      expect(probes.map((line) => line.target).sort()).toEqual(['Free', 'Taken']);
    } finally {
      await svc.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the metrics of refusals and joined probes', () => {
  it('counts a probe joined to another, a probe the budget refused and a call the rate limit refused', async () => {
    const sites = [site('Slow', 'https://slow.example/u/'), site('A', 'https://a.example/u/'), site('B', 'https://b.example/u/')];
    const svc = await startService(
      { 'slow.example': () => ({ status: 404, delayMs: 200 }), '*.example': () => ({ status: 404 }) },
      { sites, env: { METRICS_TOKEN: TOKEN, PROBE_BUDGET_PER_MIN: '1', RATE_LIMIT_MAX: '2' } },
    );
    const post = (remoteAddress: string, url: string, payload: string) => svc.app.inject({ method: 'POST', url, headers: FORM, payload, remoteAddress });
    try {
      const slow = formData([{ link: 'https://slow.example/u/same', name: 'Slow' }]);
      await Promise.all([post('192.0.2.1', ENDPOINTS.availability.path, slow), post('192.0.2.2', ENDPOINTS.availability.path, slow)]);
      const spent = await post('192.0.2.3', ENDPOINTS.availability.path, formData([{ link: 'https://a.example/u/x', name: 'A' }, { link: 'https://b.example/u/x', name: 'B' }]));
      expect(spent.statusCode).toBe(429);
      for (let i = 0; i < 3; i++) await post('192.0.2.4', ENDPOINTS.states.path, '');

      const list = samples((await svc.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })).body);
      expect(total(list, 'quillavo_coalesced_waits_total')).toBe(1);
      expect(total(list, 'quillavo_rate_limit_refusals_total', { limit: 'probe_budget' })).toBe(1);
      expect(total(list, 'quillavo_probe_doubts_total', { reason: 'probe_budget' })).toBe(1);
      expect(total(list, 'quillavo_rate_limit_refusals_total', { limit: 'calls' })).toBe(1);
    } finally {
      await svc.close();
    }
  });
});

describe('the outbound load', () => {
  it('counts the probes running and those waiting for a slot', async () => {
    const limiter = createLimiter(1, 1);
    const releases: (() => void)[] = [];
    const hold = () => limiter.run('a.example', () => new Promise<void>((resolve) => releases.push(resolve)));
    const running = [hold(), hold(), hold()];
    await new Promise((resolve) => setImmediate(resolve));
    expect(limiter.load()).toEqual({ inFlight: 1, queued: 2 });
    for (const left of [1, 0]) {
      releases.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
      expect(limiter.load()).toEqual({ inFlight: 1, queued: left });
    }
    releases.shift()?.();
    await Promise.all(running);
    expect(limiter.load()).toEqual({ inFlight: 0, queued: 0 });
  });
});

describe('where the metrics are served', () => {
  it("not on the service's port without METRICS_TOKEN, whether METRICS_PORT is set or not: a 404 like any other path", async () => {
    for (const env of [{}, { METRICS_PORT: '9464' }]) {
      const app = await buildApp({ config: testConfig(env), sites: [], rules: {} });
      try {
        const response = await app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } });
        expect(response.statusCode).toBe(404);
      } finally {
        await app.close();
      }
    }
  });

  it('on a port of their own on loopback, without a token', async () => {
    const app = await buildApp({ config: testConfig({ METRICS_PORT: '9464' }), sites: [], rules: {} });
    const listener = await listenForMetrics(app.metrics, 0);
    try {
      await app.inject({ method: 'POST', url: ENDPOINTS.states.path, headers: FORM, payload: '' });
      expect(listener.address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
      const response = await fetch(listener.address);
      expect(response.status).toBe(200);
      expect(total(samples(await response.text()), 'quillavo_http_requests_total', { route: ENDPOINTS.states.path, status: '200' })).toBe(1);
      expect((await fetch(listener.address.replace('/metrics', '/status'))).status).toBe(404);
    } finally {
      await listener.close();
      await app.close();
    }
  });
});

describe('GET /healthz and GET /readyz', () => {
  const broken = async (): Promise<never> => {
    throw new Error('disk I/O error');
  };
  const unreadable: Registers = { countLiveMarks: broken, isHeld: broken, similarMarks: broken, summary: broken, close: async () => undefined };
  // Read once, at the start, and lost since: a database gone away, a disk gone bad.
  const lostAfterOpen = (): Registers => {
    let looks = 0;
    return { ...unreadable, summary: async () => (looks++ === 0 ? { trademarks: null, companies: [] } : broken()) };
  };

  it.each([
    ['a new instance without registers', {}, 200, { status: 'ready', parts: { instance: { state: 'running' }, register: { state: 'absent' }, rdapBootstrap: { state: 'loaded' }, redis: { state: 'off' } } }],
    [
      'a register that cannot be opened',
      { registers: unreadable },
      503,
      { status: 'not ready', reason: 'the register cannot be opened', parts: { register: { state: 'not opened', reason: 'the register cannot be opened' } } },
    ],
    [
      'a register lost after it opened',
      { registers: lostAfterOpen() },
      200,
      {
        status: 'degraded',
        reason: 'the register cannot be read now: the trademark and company checks answer unknown',
        parts: { register: { state: 'lost' } },
      },
    ],
    [
      'an RDAP bootstrap that never loaded',
      { bootstrap: createRdapBootstrap({}) },
      503,
      { status: 'not ready', reason: 'the RDAP bootstrap has never loaded', parts: { rdapBootstrap: { state: 'empty' } } },
    ],
    [
      // The README promises that no request fails while Redis is away: pulling the instance would break that.
      'Redis away',
      { env: { REDIS_URL: 'redis://127.0.0.1:9/0' } },
      200,
      { status: 'degraded', reason: 'Redis is away: this instance answers from its own memory', parts: { redis: { state: 'lost' } } },
    ],
  ])('%s', async (_label, swaps: { registers?: Registers; bootstrap?: ReturnType<typeof createRdapBootstrap>; env?: Record<string, string> }, status, body) => {
    const app = await buildApp({ config: testConfig({ STATUS_TOKEN: 'status-token-0123456', ...swaps.env }), sites: [], rules: {}, ...swaps });
    try {
      const health = await app.inject({ method: 'GET', url: '/healthz' });
      expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
      const ready = await app.inject({ method: 'GET', url: '/readyz' });
      expect(ready.statusCode).toBe(status);
      expect(ready.json()).toMatchObject(body);
      // GET /status tells those without its token the same.
      expect((await app.inject({ method: 'GET', url: '/status' })).json()).toEqual({ service: { name: 'quillavo', ready: status === 200 } });
    } finally {
      await app.close();
    }
  });

  it('reads an open register as ready', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-ready-'));
    const file = path.join(dir, 'registers.sqlite');
    try {
      await buildFixtureRegisters(file);
      const app = await buildApp({ config: testConfig({ REGISTER_DB: file }), sites: [], rules: {} });
      try {
        expect((await app.inject({ method: 'GET', url: '/readyz' })).json()).toMatchObject({ status: 'ready', parts: { register: { state: 'open' } } });
      } finally {
        await app.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the registers open beside the start', () => {
  const batch = [{ link: 'https://free.example/u/zq-name', name: 'Free' }];

  it('a register database that takes the connection and never answers holds up no site batch', async () => {
    // A database that accepts and then says nothing: the register's opening waits on it for its connect time limit.
    const heard: net.Socket[] = [];
    let closed = 0;
    const silent = net.createServer((socket) => {
      heard.push(socket);
      // Read and dropped: the client's giving up is then seen as the socket's close.
      socket.resume();
      socket.on('close', () => closed++);
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    const svc = await startService({ 'free.example': () => ({ status: 404 }) }, { sites: [site('Free', 'https://free.example/u/')], env: { REGISTER_URL: `postgres://quillavo@127.0.0.1:${port}/quillavo` } });
    try {
      const answer = await svc.app.inject({ method: 'POST', url: ENDPOINTS.availability.path, headers: FORM, payload: formData(batch) });
      expect(answer.json()).toEqual([{ free: 'true' }]);
      // Answered while the opening still waits on the database.
      expect([heard.length > 0, closed]).toEqual([true, 0]);
    } finally {
      for (const socket of heard) socket.destroy();
      await svc.close();
      silent.close();
    }
  });

  it('a file that is no register answers the batches, is not ready, and says why', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-notone-'));
    const file = path.join(dir, 'notes.txt');
    fs.writeFileSync(file, 'not a database');
    const svc = await startService({ 'free.example': () => ({ status: 404 }) }, { sites: [site('Free', 'https://free.example/u/')], env: { REGISTER_DB: file } });
    try {
      expect((await svc.app.inject({ method: 'POST', url: ENDPOINTS.availability.path, headers: FORM, payload: formData(batch) })).json()).toEqual([{ free: 'true' }]);
      expect((await svc.app.inject({ method: 'POST', url: ENDPOINTS.trademark.path, headers: FORM, payload: 'username=zq-name' })).json()).toBeNull();
      const ready = await svc.app.inject({ method: 'GET', url: '/readyz' });
      expect([ready.statusCode, ready.json()]).toMatchObject([503, { parts: { register: { state: 'not opened' } } }]);
      // What the start prints, and stops on.
      await expect(svc.app.status.section('registers')).rejects.toThrow(/^REGISTER_DB .*notes\.txt cannot be read as a register/);
    } finally {
      await svc.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('request ids', () => {
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

  it.each([
    ['no proxy trusted: the client cannot choose it', 'off', '10.0.0.5', 'edge-42', false],
    ['from the trusted proxy', '10.0.0.5', '10.0.0.5', 'edge-42', true],
    ['a UUID from the trusted proxy', '10.0.0.5', '10.0.0.5', '0b9d3c1e-5a4f-4c1b-9f57-0c8f3a2d6e71', true],
    ['from a client past the trusted proxy', '10.0.0.5', '203.0.113.9', 'edge-42', false],
    ['too long', '10.0.0.5', '10.0.0.5', 'x'.repeat(129), false],
    ['with a space', '10.0.0.5', '10.0.0.5', 'edge 42', false],
    ['with markup', '10.0.0.5', '10.0.0.5', '<script>', false],
    ['two of them', '10.0.0.5', '10.0.0.5', ['edge-42', 'edge-43'], false],
  ])('%s', async (_label, trustProxy, remoteAddress, sent, taken) => {
    const app = await buildApp({ config: testConfig({ TRUST_PROXY: trustProxy }), sites: [], rules: {} });
    try {
      const response = await app.inject({ method: 'POST', url: ENDPOINTS.states.path, headers: { ...FORM, 'x-request-id': sent }, payload: '', remoteAddress });
      const id = response.headers['x-request-id'];
      if (taken) expect(id).toBe(sent);
      else expect(id).toMatch(UUID);
    } finally {
      await app.close();
    }
  });

  it('are carried by refusals too, each its own', async () => {
    const app = await buildApp({ config: testConfig({ PUBLIC_ORIGINS: 'https://check.example.com' }), sites: [], rules: {} });
    try {
      const refused = await Promise.all([
        app.inject({ method: 'POST', url: ENDPOINTS.states.path, headers: { ...FORM, host: 'rebound.example' }, payload: '' }),
        app.inject({ method: 'POST', url: ENDPOINTS.states.path, headers: { ...FORM, host: 'check.example.com', origin: 'https://elsewhere.example' }, payload: '' }),
        app.inject({ method: 'GET', url: '/no/such/page', headers: { host: 'check.example.com' } }),
      ]);
      expect(refused.map((response) => response.statusCode)).toEqual([421, 403, 404]);
      const ids = refused.map((response) => String(response.headers['x-request-id']));
      expect(ids.every((id) => UUID.test(id))).toBe(true);
      expect(new Set(ids).size).toBe(3);
    } finally {
      await app.close();
    }
  });

  it("are in the request's log line and in its probes' debug lines, which name the site and never the term", async () => {
    const log = logLines();
    const svc = await startService({ 'free.example': () => ({ status: 404 }) }, { sites: [site('Free', 'https://free.example/u/')], env: { LOG_LEVEL: 'debug' }, logStream: log.stream });
    try {
      const response = await svc.app.inject({ method: 'POST', url: ENDPOINTS.availability.path, headers: FORM, payload: formData([{ link: `https://free.example/u/${TERM}`, name: 'Free' }]) });
      const id = response.headers['x-request-id'];
      const mine = log.lines.filter((line) => line.reqId === id);
      expect(mine.map((line) => line.msg).sort()).toEqual(['answered', 'probe']);
      expect(mine.find((line) => line.msg === 'probe')).toMatchObject({ kind: 'site', target: 'Free', verdict: 'true', via: 'page', status: 404 });
      expect(JSON.stringify(log.lines)).not.toContain(TERM);
    } finally {
      await svc.close();
    }
  });
});
