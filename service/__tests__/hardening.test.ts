import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../app';
import { startFixtureInternet, type FixtureSite } from '../fixtures/internet';
import { createLimiter, type Limiter } from '../net/limiter';
import { createOutbound } from '../net/outbound';
import { createWhoisClient } from '../net/whois';
import type { SiteRule } from '../sites/rules';
import { FORM, fakeDns, formData, logLines, site, startService, testConfig } from './helpers';

const JSON_HEADERS = { 'cache-control': 'no-cache', 'content-type': 'application/json' };

/** Writes raw bytes on a fresh socket and reads what comes back until the service closes it (or a while passes). */
function sendRaw(port: number, text: string, waitMs = 2_000): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    const timer = setTimeout(() => socket.destroy(), waitMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
    socket.write(text);
  });
}

describe('a client that sends its request slowly', () => {
  it('is answered 408 and cut off once the request time limit passes', async () => {
    const app = await buildApp({ config: testConfig({ REQUEST_TIMEOUT_MS: '1000' }), sites: [], rules: {} });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as AddressInfo;
      const socket = net.connect(port, '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('utf8')));
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      socket.on('error', () => undefined);
      // Headers complete, then a body that claims a hundred bytes and trickles in.
      socket.write('POST /states.json HTTP/1.1\r\nHost: svc\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
      const drip = setInterval(() => socket.writable && socket.write(' '), 200);
      await closed;
      clearInterval(drip);
      expect(received).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await app.close();
    }
  }, 10_000);
});

describe('a body whose framing Node cannot read', () => {
  // Node answers these itself and destroys the socket while the request's hooks still run.
  const head = 'POST /states.json HTTP/1.1\r\nHost: svc\r\nContent-Type: application/json\r\n';
  it.each([
    ['a chunk size of 18 hex digits', `${head}Transfer-Encoding: chunked\r\n\r\n${'f'.repeat(18)}\r\nabc\r\n0\r\n\r\n`],
    ['a transfer coding that is not chunked', `${head}TE: xchunked\r\nTransfer-Encoding: xchunked\r\n\r\nabc`],
    ['a chunk extension of 100 KB', `${head}Transfer-Encoding: chunked\r\n\r\n3;${'a'.repeat(100_000)}\r\nabc\r\n0\r\n\r\n`],
  ])('%s: a 400, a debug line at most, and counted against the client', async (_label, request) => {
    const log = logLines();
    const app = await buildApp({ config: testConfig({ LOG_LEVEL: 'debug', RATE_LIMIT_MAX: '3' }), sites: [], rules: {}, logStream: log.stream });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const started = log.lines.length;
    try {
      const { port } = app.server.address() as AddressInfo;
      const answers = [];
      for (let i = 0; i < 3; i++) answers.push((await sendRaw(port, request)).slice(0, 12));
      expect(answers).toEqual(['HTTP/1.1 400', 'HTTP/1.1 400', 'HTTP/1.1 400']);
      const next = await fetch(`http://127.0.0.1:${port}/states.json`, { method: 'POST', body: '' });
      expect(next.status).toBe(429);
      // Once the service listens, nothing above debug: no error, no stack.
      const written = log.lines.slice(started).filter((line) => line.msg !== 'answered' || line.level > 20);
      expect(written.map((line) => line.msg)).toEqual([]);
      expect(log.lines.filter((line) => line.msg === 'answered').length).toBeLessThanOrEqual(answers.length + 1);
    } finally {
      await app.close();
    }
  });
});

describe('files in the web root', () => {
  let dist: string;
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-dist-'));
    const files: Record<string, string> = {
      'index.html': '<html>app</html>',
      '_expo/static/js/web/entry.js': 'app();',
      '_expo/static/js/web/entry.js.map': '{"sources":[]}',
      '.build-settings.json': '{"EXPO_PUBLIC_SECRET":"x"}',
      '.git/config': '[core]',
      'metadata.json': '{"bundler":"metro"}',
      'assetmap.json': '{}',
    };
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      fs.writeFileSync(path.join(dist, name), text);
    }
    app = await buildApp({ config: testConfig({ WEB_DIST_DIR: dist }), sites: [], rules: {} });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['/', 200],
    ['/_expo/static/js/web/entry.js', 200],
    ['/.build-settings.json', 404],
    ['/%2ebuild-settings.json', 404],
    ['/_expo/../.build-settings.json', 404],
    ['/.git/config', 404],
    ['/metadata.json', 404],
    ['/assetmap.json', 404],
    ['/_expo/static/js/web/entry.js.map', 404],
  ])('GET %s answers %d, to a browser too', async (url, expected) => {
    for (const accept of ['*/*', 'text/html']) {
      const response = await app.inject({ method: 'GET', url, headers: { accept } });
      expect([accept, response.statusCode]).toEqual([accept, expected]);
      if (expected === 404) expect(response.body).not.toMatch(/EXPO_PUBLIC|core|bundler|sources|<html>/);
    }
  });
});

describe('open connections per client', () => {
  const connect = (port: number) =>
    new Promise<net.Socket>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
      socket.on('error', reject);
    });
  const closedSoon = (socket: net.Socket) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 300);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });

  it("closes a client's connection past the cap at once, and takes a new one when one is closed", async () => {
    const app = await buildApp({ config: testConfig({ MAX_CONNECTIONS_PER_CLIENT: '3' }), sites: [], rules: {} });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as AddressInfo;
      const held = await Promise.all([connect(port), connect(port), connect(port)]);
      const extra = await connect(port);
      expect(await closedSoon(extra)).toBe(true);
      expect(await Promise.all(held.map(closedSoon))).toEqual([false, false, false]);
      const gone = closedSoon(held[0]!);
      held[0]!.destroy();
      await gone;
      expect((await sendRaw(port, 'POST /states.json HTTP/1.1\r\nHost: svc\r\nContent-Length: 0\r\nConnection: close\r\n\r\n')).slice(0, 12)).toBe('HTTP/1.1 200');
      for (const socket of held) socket.destroy();
    } finally {
      await app.close();
    }
  });

  it.each(['1', '127.0.0.0/8', '::ffff:127.0.0.1'])("behind a proxy trusted as %s caps each forwarded client's open requests, never the proxy's sockets", async (trustProxy) => {
    const svc = await startService(
      { 'slow.example': async () => (await new Promise((resolve) => setTimeout(resolve, 300)), { status: 404 }) },
      { sites: [site('Slow', 'https://slow.example/u/')], env: { TRUST_PROXY: trustProxy, MAX_CONNECTIONS_PER_CLIENT: '2' } },
    );
    await svc.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = svc.app.server.address() as AddressInfo;
      const pooled = await Promise.all(Array.from({ length: 5 }, () => connect(port)));
      expect(await Promise.all(pooled.map(closedSoon))).toEqual(pooled.map(() => false));
      const ask = (client: string, term: string) =>
        fetch(`http://127.0.0.1:${port}/api/check_availability`, {
          method: 'POST',
          headers: { ...FORM, 'x-forwarded-for': client },
          body: formData([{ link: `https://slow.example/u/${term}`, name: 'Slow' }]),
        }).then(async (response) => [response.status, await response.json()] as const);
      const answers = await Promise.all([ask('203.0.113.5', 'a'), ask('203.0.113.5', 'b'), ask('203.0.113.5', 'c'), ask('203.0.113.6', 'd')]);
      expect(answers.map(([status]) => status).sort()).toEqual([200, 200, 200, 429]);
      expect(answers.find(([status]) => status === 429)?.[1]).toEqual({ error: 'too many open requests from this address' });
      expect(answers[3]).toEqual([200, [{ slow: 'true' }]]);
      for (const socket of pooled) socket.destroy();
    } finally {
      await svc.close();
    }
  });
});

describe('GET /status with STATUS_TOKEN set', () => {
  const TOKEN = 'Zq8-v3Lr!x0Wm7Tk';
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    app = await buildApp({ config: testConfig({ STATUS_TOKEN: TOKEN }), sites: [], rules: {} });
    await app.ready();
  });
  afterAll(() => app.close());

  it.each<[string, boolean, string, Record<string, string>]>([
    ['the token', true, '/status', { authorization: `Bearer ${TOKEN}` }],
    ['the token, the scheme in lower case', true, '/status', { authorization: `bearer ${TOKEN}` }],
    ['no Authorization', false, '/status', {}],
    ['another token of the same length', false, '/status', { authorization: `Bearer ${TOKEN.replace('Z', 'Y')}` }],
    ['the token with more after it', false, '/status', { authorization: `Bearer ${TOKEN}x` }],
    ['the start of the token', false, '/status', { authorization: `Bearer ${TOKEN.slice(0, 8)}` }],
    ['the token without its scheme', false, '/status', { authorization: TOKEN }],
    ['the token as a password', false, '/status', { authorization: `Basic ${Buffer.from(`user:${TOKEN}`).toString('base64')}` }],
    ['the token in the query', false, `/status?token=${TOKEN}`, {}],
  ])('%s: the full view %s', async (_label, full, url, headers) => {
    const response = await app.inject({ method: 'GET', url, headers });
    expect(response.statusCode).toBe(200);
    if (full) expect(Object.keys(response.json())).toEqual(expect.arrayContaining(['service', 'catalogue', 'cache', 'registers', 'sharing']));
    else expect(response.json()).toEqual({ service: { name: 'quillavo', ready: true } });
  });

  it('shows everything to everyone without the setting', async () => {
    const open = await buildApp({ config: testConfig(), sites: [], rules: {} });
    try {
      expect(Object.keys((await open.inject({ method: 'GET', url: '/status' })).json())).toContain('registers');
    } finally {
      await open.close();
    }
  });
});

describe('text that JSON can carry and an address cannot', () => {
  it('answers lone surrogates in JSON bodies instead of failing with a 500', async () => {
    const svc = await startService(
      {
        'tm.provider.test': () => ({ status: 200, body: '{"count":0}' }),
        'co.provider.test': () => ({ status: 200, body: '{"available":false}' }),
        'wiki.example': () => ({ status: 200, body: '{"users":[{"userid":1}]}' }),
      },
      {
        sites: [site('Wiki', 'https://wiki.example/User:')],
        rules: { Wiki: { username: /^[^/]{1,85}$/, missing: [{ json: 'users.0.missing', present: true }], found: [{ json: 'users.0.userid', present: true }] } },
        env: { TRADEMARK_API_URL: 'https://tm.provider.test/q?t={term}', COMPANY_API_URL: 'https://co.provider.test/q?n={name}&s={state}' },
      },
    );
    try {
      const trademark = await svc.app.inject({ method: 'POST', url: '/check_trademark', headers: JSON_HEADERS, payload: '{"username":"a\\ud800"}' });
      expect([trademark.statusCode, trademark.json()]).toEqual([200, { count: 0 }]);
      const llc = await svc.app.inject({ method: 'POST', url: '/welcome/check_llc', headers: JSON_HEADERS, payload: '{"llc":"\\udc00Co","state":"NY"}' });
      expect([llc.statusCode, llc.json()]).toEqual([200, { isAvailable: false }]);
      const batch = await svc.app.inject({
        method: 'POST',
        url: '/api/check_availability',
        headers: FORM,
        payload: `data=${encodeURIComponent('[{"link":"https://wiki.example/User:b\\ud800","name":"Wiki"}]')}`,
      });
      expect(batch.json()).toEqual([{ wiki: 'false' }]);
      expect(svc.internet.hits).toEqual(
        expect.arrayContaining(['tm.provider.test/q?t=a%EF%BF%BD', 'co.provider.test/q?n=%EF%BF%BDCo&s=NY', 'wiki.example/User:b%EF%BF%BD']),
      );
    } finally {
      await svc.close();
    }
  });
});

describe('a provider address with its placeholders in the path', () => {
  it.each(['Acme Co', 'a/b', 'c:d', 'e@f', '100%', 'why?', '#1'])('carries %j to the configured host, encoded', async (name) => {
    const svc = await startService(
      { 'co.provider.test': () => ({ status: 200, body: '{"available":true}' }) },
      { env: { COMPANY_API_URL: 'https://co.provider.test/v1/{state}/{name}' } },
    );
    try {
      const response = await svc.app.inject({ method: 'POST', url: '/welcome/check_llc', headers: JSON_HEADERS, payload: `llc=${encodeURIComponent(name)}&state=Ohio` });
      expect([response.statusCode, response.json()]).toEqual([200, { isAvailable: true }]);
      expect(svc.internet.hits).toEqual([`co.provider.test/v1/OH/${encodeURIComponent(name)}`]);
    } finally {
      await svc.close();
    }
  });
});

describe('what a site answer must show before a name reads as free', () => {
  const rules: Record<string, SiteRule> = {
    Jsony: { missing: [{ json: 'user', present: false }], found: [{ json: 'user', present: true }] },
    Pinny: { missing: [{ status: 404 }, { json: 'status', equals: 'failure' }], found: [{ json: 'status', equals: 'success' }] },
    Marky: { missing: [{ status: 404 }, { body: 'No such user' }] },
    Pathy: {},
  };
  let svc: Awaited<ReturnType<typeof startService>>;
  beforeAll(async () => {
    svc = await startService(
      {
        'jsony.example': ({ path }) =>
          path.endsWith('/down') ? { status: 200, body: '<html>We will be right back</html>' } : { status: 200, body: '{"other":1}' },
        'pinny.example': ({ path }) =>
          path.endsWith('/limited')
            ? { status: 429, body: '{"status":"failure","message":"Rate limit exceeded"}' }
            : { status: 200, body: '{"status":"failure"}' },
        'marky.example': ({ path }) => (path.endsWith('/broken') ? { status: 503, body: 'No such user service right now' } : { status: 200, body: 'No such user' }),
        'pathy.example': () => ({ status: 404 }),
      },
      { sites: ['Jsony', 'Pinny', 'Marky', 'Pathy'].map((name) => site(name, `https://${name.toLowerCase()}.example/u/`)), rules },
    );
  });
  afterAll(() => svc.close());

  it.each([
    ['a JSON member that is absent', 'Jsony', 'nobody', 'true'],
    ['an HTML error page where JSON was expected', 'Jsony', 'down', 'unknown'],
    ['a JSON "no such user"', 'Pinny', 'nobody', 'true'],
    ['the same JSON on a 429 answer', 'Pinny', 'limited', 'unknown'],
    ['a missing marker on the page', 'Marky', 'nobody', 'true'],
    ['the marker text on a 503 page', 'Marky', 'broken', 'unknown'],
    ['".." as the name', 'Pathy', '..', 'false'],
    ['"." as the name', 'Pathy', '.', 'false'],
  ])('%s', async (_label, name, term, expected) => {
    const response = await svc.app.inject({ method: 'POST', url: '/api/check_availability', headers: FORM, payload: formData([{ link: `https://${name.toLowerCase()}.example/u/${term}`, name }]) });
    expect(response.json()).toEqual([{ [name.toLowerCase()]: expected }]);
  });

  it('never probes the page a dot step would lead to', () => {
    expect(svc.internet.hits.filter((hit) => hit.startsWith('pathy.example'))).toEqual([]);
  });
});

describe('the per-host cap', () => {
  it('counts every sub-domain name of one site against that site', async () => {
    let running = 0;
    let most = 0;
    const svc = await startService(
      {
        '*.blogs.example': async () => {
          running++;
          most = Math.max(most, running);
          await new Promise((resolve) => setTimeout(resolve, 100));
          running--;
          return { status: 404 };
        },
      },
      { sites: [site('Blogs', 'https://', '.blogs.example/')], env: { MAX_PROBES_PER_HOST: '2' } },
    );
    try {
      const elements = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((term) => ({ link: `https://${term}.blogs.example/`, name: 'Blogs' }));
      const response = await svc.app.inject({ method: 'POST', url: '/api/check_availability', headers: FORM, payload: formData(elements) });
      expect(response.json()).toEqual(elements.map(() => ({ blogs: 'true' })));
      expect(most).toBe(2);
    } finally {
      await svc.close();
    }
  });
});

describe('probes nobody waits for any more', () => {
  it('leave the queue at their turn without running and without spending a turn of the host budget', async () => {
    const turns: string[] = [];
    const budget = { reserve: async (host: string) => (turns.push(host), 0) };
    const limiter = createLimiter(8, 1, budget);
    let release!: () => void;
    const first = limiter.run('site.example', () => new Promise<string>((resolve) => (release = () => resolve('first'))));
    const expired = new AbortController();
    const ran: string[] = [];
    const queued = Array.from({ length: 50 }, (_, index) =>
      limiter.run('site.example', async () => void ran.push(`dead${index}`), undefined, expired.signal).catch(() => 'dropped'),
    );
    const live = limiter.run('site.example', async () => 'live');
    expired.abort();
    while (!release) await Promise.resolve();
    release();
    expect(await first).toBe('first');
    expect(await Promise.all(queued)).toEqual(queued.map(() => 'dropped'));
    expect(await live).toBe('live');
    expect([ran, turns.length]).toEqual([[], 2]);
  });
});

describe('a WHOIS query that waits for its turn', () => {
  it('spends its time limit in the queue too, and then does not connect', async () => {
    const internet = await startFixtureInternet({}, () => 'Status: free\n', ['whois.example']);
    try {
      const backlog: Limiter = {
        run: async (_host, task) => {
          await new Promise((resolve) => setTimeout(resolve, 300));
          return task();
        },
      };
      const whois = createWhoisClient({ limiter: backlog, timeoutMs: 100, maxBytes: 1024, hostMap: internet.hostMap });
      expect(await whois.query('whois.example', 'late.de')).toEqual({ kind: 'failed', detail: 'time limit' });
      expect(internet.whoisQueries).toEqual([]);
    } finally {
      await internet.close();
    }
  });
});

describe('outbound addresses', () => {
  const dns = fakeDns({
    'loop.test': ['127.0.0.1'],
    'mapped.test': ['::ffff:127.0.0.1'],
    'nat64.test': ['64:ff9b::a9fe:a9fe'],
    'ula.test': ['fd00::1'],
    'mixed.test': ['93.184.216.34', '10.0.0.7'],
  });
  const outbound = createOutbound({ limiter: createLimiter(4, 2), userAgent: 'test', resolve: dns });
  afterAll(() => outbound.close());

  it.each([
    'https://loop.test/',
    'https://mapped.test/',
    'https://nat64.test/',
    'https://ula.test/',
    'https://mixed.test/',
    'http://2130706433/',
    'http://0x7f.0.0.1/',
    'http://0177.0.0.1/',
    'http://127.1/',
    'http://0/',
    'http://[::ffff:169.254.169.254]/',
    'http://[::]/',
  ])('refuses %s before connecting', async (address) => {
    const outcome = await outbound.fetch(address, { allowHost: () => true, timeoutMs: 2_000, maxBytes: 1024, readBody: false });
    expect(outcome).toMatchObject({ kind: 'failed', reason: 'refused' });
  });

  it('refuses a WHOIS server whose name resolves to a private address', async () => {
    const whois = createWhoisClient({ limiter: createLimiter(4, 2), timeoutMs: 2_000, maxBytes: 1024, resolve: dns });
    expect(await whois.query('loop.test', 'acme.de')).toEqual({ kind: 'failed', detail: 'EUNSAFEADDRESS' });
  });
});

describe('hostile requests on every route', () => {
  const routes = [
    { url: '/api/check_availability', fields: ['data'], valid: formData([{ link: 'x', name: 'nosuchsite' }]) },
    { url: '/check_trademark', fields: ['username'], valid: 'username=acme' },
    { url: '/welcome/check_llc', fields: ['llc', 'state'], valid: 'llc=Acme&state=Ohio' },
    { url: '/states.json', fields: [], valid: '' },
  ];
  type Route = (typeof routes)[number];
  const form = (route: Route, value: string) => route.fields.map((field) => `${field}=${encodeURIComponent(value)}`).join('&') || value;
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  const hostile: [string, (route: Route) => string | Buffer, string][] = [
    ['bytes that are neither a form nor JSON', () => Buffer.from([0xff, 0xfe, 0x00, 0x9c, 0x3d, 0x26, 0x80]), 'application/octet-stream'],
    ['a JSON body with numbers for texts', (route) => JSON.stringify(Object.fromEntries(route.fields.map((field) => [field, 5])) ?? {}) + (route.fields.length ? '' : '{"x":5}'), 'application/json'],
    ['a JSON body with arrays for texts', (route) => (route.fields.length ? JSON.stringify(Object.fromEntries(route.fields.map((field) => [field, ['acme']]))) : '[["acme"]]'), 'application/json'],
    ['form keys as arrays', (route) => (route.fields.length ? route.fields.map((field) => `${field}[]=acme`).join('&') : 'x[]=1'), 'application/x-www-form-urlencoded'],
    ['nested arrays 10,000 deep', (route) => form(route, deep(10_000)), 'application/x-www-form-urlencoded'],
    ['100,000 elements', (route) => form(route, JSON.stringify(Array.from({ length: 100_000 }, () => ({ link: 'a', name: 'com' })))), 'application/x-www-form-urlencoded'],
    ['10 MB', (route) => form(route, 'a'.repeat(10 * 1024 * 1024)), 'application/x-www-form-urlencoded'],
    ['a NUL in the texts', (route) => form(route, route.url === '/api/check_availability' ? JSON.stringify([{ link: 'https://github.com/a\u0000b', name: 'github' }]) : 'ac\u0000me'), 'application/x-www-form-urlencoded'],
    ['control characters in the texts', (route) => form(route, route.url === '/api/check_availability' ? JSON.stringify([{ link: 'acme', name: 'com\r\nX' }]) : 'acme\r\nquit'), 'application/x-www-form-urlencoded'],
  ];

  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    app = await buildApp({ config: testConfig({ RATE_LIMIT_MAX: '10000' }), sites: [], rules: {} });
  });
  afterAll(() => app.close());

  it.each(hostile)('%s: a 4xx JSON error on each route, and the next request answered', async (_label, body, type) => {
    for (const route of routes) {
      const started = Date.now();
      const response = await app.inject({ method: 'POST', url: route.url, headers: { 'content-type': type }, payload: body(route) });
      expect([route.url, response.statusCode >= 400 && response.statusCode < 500]).toEqual([route.url, true]);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toEqual({ error: expect.any(String) });
      expect(Date.now() - started).toBeLessThan(5_000);
      const next = await app.inject({ method: 'POST', url: route.url, headers: FORM, payload: route.valid });
      expect([route.url, next.statusCode]).toEqual([route.url, 200]);
    }
  });

  it('cuts off a slow body on every route with a 408 within the request time limit, and answers the next client', async () => {
    const slow = await buildApp({ config: testConfig({ REQUEST_TIMEOUT_MS: '1000' }), sites: [], rules: {} });
    await slow.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = slow.server.address() as AddressInfo;
      await Promise.all(
        routes.map(async (route) => {
          const socket = net.connect(port, '127.0.0.1');
          let received = '';
          socket.on('data', (chunk) => (received += chunk.toString('utf8')));
          socket.on('error', () => undefined);
          const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
          socket.write(`POST ${route.url} HTTP/1.1\r\nHost: svc\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nd`);
          const drip = setInterval(() => socket.writable && socket.write('a'), 100);
          const started = Date.now();
          await closed;
          clearInterval(drip);
          expect([route.url, received.slice(0, 12)]).toEqual([route.url, 'HTTP/1.1 408']);
          expect(Date.now() - started).toBeLessThan(3_000);
        }),
      );
      const after = await fetch(`http://127.0.0.1:${port}/states.json`, { method: 'POST', body: '' });
      expect(after.status).toBe(200);
    } finally {
      await slow.close();
    }
  }, 15_000);
});

describe('a batch over hosts that misbehave', () => {
  const page = '{"user":{"id":1}}';
  const faults: [string, FixtureSite][] = [
    ['hangs', () => ({ hang: true })],
    ['resets', () => ({ reset: true })],
    ['trickles a byte a second', () => ({ status: 200, body: page, trickleMs: 1_000 })],
    ['sends 50 MB', () => ({ status: 200, body: '<html>', hugeBytes: 50 * 1024 * 1024 })],
    ['sends a gzip bomb', () => ({ status: 200, body: Buffer.alloc(16 * 1024 * 1024, ' '), encoding: 'gzip' })],
    ['loops its redirects', ({ path }) => ({ status: 302, headers: { location: `${path}x` } })],
    ['redirects to a private address', () => ({ status: 302, headers: { location: 'http://10.0.0.1/u' } })],
    ['redirects to an allowed name that resolves to loopback', () => ({ status: 302, headers: { location: 'https://cdn.faulty.example/u' } })],
    ['sends invalid UTF-8', () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0xc3, 0x28, 0x7d]) })],
    ['claims a longer body than it sends', () => ({ status: 200, headers: { 'content-length': '5000' }, body: page })],
    ['claims a shorter body than it sends', () => ({ status: 200, headers: { 'content-length': '8' }, body: page })],
  ];
  const names = faults.map((_, index) => `Faulty${index}`);
  // Each site reads its verdict from JSON, so only a whole, well-formed answer could decide.
  const rules: Record<string, SiteRule> = Object.fromEntries(
    names.map((name) => [name, { missing: [{ json: 'user', present: false }], found: [{ json: 'user.id', present: true }], hosts: ['cdn.faulty.example'] }]),
  );
  let svc: Awaited<ReturnType<typeof startService>>;
  beforeAll(async () => {
    svc = await startService(Object.fromEntries(faults.map(([, answer], index) => [`faulty${index}.example`, answer])), {
      sites: names.map((name) => site(name, `https://${name.toLowerCase()}.example/u/`)),
      rules,
      dns: { 'cdn.faulty.example': ['127.0.0.1'] },
      env: { BATCH_DEADLINE_MS: '2000', PROBE_TIMEOUT_MS: '1500', MAX_READ_BYTES: '65536' },
    });
  });
  afterAll(() => svc.close());

  it('answers "unknown" for every one within the batch deadline, and reaches no private address', async () => {
    const elements = names.map((name) => ({ link: `https://${name.toLowerCase()}.example/u/someone`, name }));
    const started = Date.now();
    const response = await svc.app.inject({ method: 'POST', url: '/api/check_availability', headers: FORM, payload: formData(elements) });
    const took = Date.now() - started;
    expect(response.statusCode).toBe(200);
    expect(Object.fromEntries(faults.map(([label], index) => [label, Object.values(response.json()[index])[0]]))).toEqual(
      Object.fromEntries(faults.map(([label]) => [label, 'unknown'])),
    );
    // The deadline and a little time to write the answer.
    expect(took).toBeLessThan(2_000 + 1_000);
    expect(svc.internet.hits.filter((hit) => !/^faulty\d+\.example\//.test(hit))).toEqual([]);
    // The loop was followed at most five times, then given up.
    expect(svc.internet.hits.filter((hit) => hit.startsWith(`faulty5.example`)).length).toBeLessThanOrEqual(6);
  });
});
