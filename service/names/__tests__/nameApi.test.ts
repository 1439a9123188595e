import http from 'node:http';
import { extensionCatalogue } from '../../../catalogue/extensionCatalogue';
import { decodeNameLine, NAME_VERDICT_OF, NAME_VERDICTS, trademarkVerdict, type NameLine, type Verdict } from '../../../catalogue/protocol';
import { batchElements, siteCatalogue, sitesOfBatch } from '../../../catalogue/siteCatalogue';
import { buildApp } from '../../app';
import { startDemo, type DemoSetup } from '../../demo';
import { FORM, formData, site, startService, testConfig } from '../../__tests__/helpers';

type App = Awaited<ReturnType<typeof buildApp>>;

/** The lines of an NDJSON body, each read as the API's; a line that is not one fails the test. */
function linesOf(body: string): NameLine[] {
  expect(body.endsWith('\n')).toBe(true);
  return body
    .slice(0, -1)
    .split('\n')
    .map((text) => {
      const line = decodeNameLine(text);
      if (!line) throw new Error(`not a line of the API: ${text}`);
      // Decoding keeps every member: a line holds nothing else.
      expect(JSON.parse(text)).toEqual(line);
      return line;
    });
}

const withoutTime = (line: NameLine) => (line.kind === 'summary' ? { ...line, ms: 0 } : line);
const verdictOf = (line: NameLine) => (line.kind === 'summary' ? undefined : line.kind === 'trademark' ? trademarkVerdict(line.count) : line.verdict);

/** The summary counts the answer lines above it, and comes last. */
function expectSummed(lines: NameLine[]) {
  const summary = lines[lines.length - 1]!;
  const answers = lines.slice(0, -1);
  expect(summary.kind).toBe('summary');
  expect(answers.every((line) => line.kind !== 'summary')).toBe(true);
  const counted = Object.fromEntries(NAME_VERDICTS.map((verdict) => [verdict, answers.filter((line) => verdictOf(line) === verdict).length]));
  expect(summary).toMatchObject(counted);
}

describe('a name on the demo internet', () => {
  let demo: DemoSetup;
  let app: App;
  beforeAll(async () => {
    demo = await startDemo();
    app = await buildApp({ ...demo.options, config: testConfig({ ...demo.env, MAX_ELEMENTS: '500', MAX_REQUEST_BYTES: '1048576' }) });
  });
  afterAll(async () => {
    await app.close();
    await demo.close();
  });

  it.each(['nike', 'zorblat'])('%s: every site, every extension, the trademark and the company once each, then their summary', async (term) => {
    const response = await app.inject({ url: `/v1/names/${term}?domains=all&trademark=1&company=New+York` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/x-ndjson');
    const lines = linesOf(response.body);
    expectSummed(lines);

    const sites = lines.flatMap((line) => (line.kind === 'site' ? [`${line.site} (${line.category})`] : []));
    expect(sites.sort()).toEqual(siteCatalogue.map((row) => `${row.name} (${row.category})`).sort());
    const domains = lines.flatMap((line) => (line.kind === 'domain' ? [line.domain] : []));
    expect(domains.sort()).toEqual(extensionCatalogue.map((extension) => `${term}${extension.label}`).sort());
    expect(lines.filter((line) => line.kind === 'trademark')).toEqual([{ kind: 'trademark', count: term === 'nike' ? 1 : 0 }]);
    expect(lines.filter((line) => line.kind === 'company')).toEqual([{ kind: 'company', state: 'New York', verdict: term === 'nike' ? 'taken' : 'available' }]);

    // Each site reads as the app's batch route reads it, in the API's words.
    const batches = [...new Set(siteCatalogue.map((row) => row.batch))];
    const elements = batches.flatMap((batch) => batchElements(batch, term));
    const asked = batches.flatMap((batch) => sitesOfBatch(batch));
    const answers = (await app.inject({ method: 'POST', url: '/api/check_availability', headers: FORM, payload: formData(elements) })).json() as Record<string, Verdict>[];
    const appVerdicts = new Map(asked.map((row, index) => [`${row.name} (${row.category})`, NAME_VERDICT_OF[Object.values(answers[index]!)[0]!]]));
    const differing = lines.flatMap((line) => (line.kind === 'site' && appVerdicts.get(`${line.site} (${line.category})`) !== line.verdict ? [line.site] : []));
    expect(differing).toEqual([]);
  });

  it('gives the same lines as server-sent events', async () => {
    const ndjson = linesOf((await app.inject({ url: '/v1/names/zorblat?sites=music,Tech&domains=europe' })).body);
    const events = await app.inject({ url: '/v1/names/zorblat?sites=music,Tech&domains=europe', headers: { accept: 'text/event-stream' } });
    expect(events.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(events.body.endsWith('\n\n')).toBe(true);
    const frames = events.body.slice(0, -2).split('\n\n');
    expect(frames.every((frame) => frame.startsWith('data: ') && !frame.includes('\n'))).toBe(true);
    const lines = frames.map((frame) => decodeNameLine(frame.slice('data: '.length))!);
    const sorted = (all: NameLine[]) => all.map((line) => JSON.stringify(withoutTime(line))).sort();
    expect(sorted(lines)).toEqual(sorted(ndjson));
  });

  it('streams several names at once, each line with its name and a summary per name', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/v1/names?sites=music&domains=generic&trademark=1',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ names: ['nike', ' zorblat '] }),
    });
    expect(response.statusCode).toBe(200);
    const lines = linesOf(response.body);
    expect(new Set(lines.map((line) => line.name))).toEqual(new Set(['nike', 'zorblat']));
    for (const name of ['nike', 'zorblat']) {
      const own = lines.filter((line) => line.name === name).map(({ name: _name, ...line }) => line as NameLine);
      expectSummed(own);
      const alone = linesOf((await app.inject({ url: `/v1/names/${name}?sites=music&domains=generic&trademark=1` })).body);
      const sorted = (all: NameLine[]) => all.map((line) => JSON.stringify(withoutTime(line))).sort();
      expect(sorted(own)).toEqual(sorted(alone));
    }
  });

  it('checks no site with sites=none, and a name that is no valid domain reads taken without a look-up', async () => {
    const lines = linesOf((await app.inject({ url: '/v1/names/%F0%9F%98%80?sites=none&domains=generic' })).body);
    expect(lines.filter((line) => line.kind === 'site')).toEqual([]);
    expect(lines.filter((line) => line.kind === 'domain').every((line) => line.kind === 'domain' && line.verdict === 'taken' && line.domain.startsWith('😀.'))).toBe(true);
  });
});

describe('requests the name API refuses', () => {
  let app: App;
  beforeAll(async () => {
    app = await buildApp({ config: testConfig(), sites: [], rules: {} });
  });
  afterAll(() => app.close());

  it.each([
    ['a category that is none', '/v1/names/nike?sites=blogging,cooking', /^no category "cooking"; the categories are Blogging, /],
    ['a region that is none', '/v1/names/nike?domains=mars', /^no region "mars"; the regions are generic, north-america, /],
    ['a state that is none', '/v1/names/nike?company=Atlantis', /^no US state "Atlantis"/],
    ['a trademark choice that is none', '/v1/names/nike?trademark=maybe', /^trademark takes 1 or 0/],
    ['a misspelt parameter', '/v1/names/nike?domain=all', /^no query parameter "domain"; the parameters are sites, domains, trademark, company$/],
    ['an empty name', '/v1/names/%20', /^a name is empty$/],
    ['a name too long', `/v1/names/${'a'.repeat(101)}`, /^a name is longer than 100 characters$/],
    ['a control character', '/v1/names/a%01b', /^a name holds a control character$/],
  ])('GET: %s', async (_label, url, error) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json().error).toMatch(error);
  });

  it.each([
    ['a body that is not JSON', 'names=nike', /^the body is JSON, such as/],
    ['no names', '{"name":"nike"}', /^the body needs "names"/],
    ['names that are no list', '{"names":"nike"}', /^"names" is a list of names, such as \["nike","zorblat"\]$/],
    ['a body that is no object', '["nike"]', /^the body needs "names"/],
    ['no name in the list', '{"names":[]}', /^"names" holds no name$/],
    ['more names than five', JSON.stringify({ names: ['a', 'b', 'c', 'd', 'e', 'f'] }), /^at most 5 names per request$/],
    ['a name that is no text', '{"names":["nike",7]}', /^a name is a text$/],
    ['an empty name', '{"names":["nike",""]}', /^a name is empty$/],
  ])('POST: %s', async (_label, payload, error) => {
    const response = await app.inject({ method: 'POST', url: '/v1/names', headers: { 'content-type': 'application/json' }, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(error);
  });

  it('runs no check for a HEAD', async () => {
    expect((await app.inject({ method: 'HEAD', url: '/v1/names/nike' })).statusCode).toBe(404);
  });
});

describe('the guards of the app routes', () => {
  const guarded = async (env: Record<string, string>, calls: { url: string; method?: 'GET' | 'POST'; headers?: Record<string, string>; payload?: string }[]) => {
    const app = await buildApp({ config: testConfig(env), sites: [], rules: {} });
    try {
      const statuses = [];
      for (const call of calls) statuses.push((await app.inject({ remoteAddress: '192.0.2.30', ...call })).statusCode);
      return statuses;
    } finally {
      await app.close();
    }
  };
  const stream = { url: '/v1/names/nike?sites=none' };

  it('one request budget with the app routes', async () => {
    const app = { method: 'POST' as const, url: '/states.json', headers: { 'content-type': 'application/json' }, payload: '' };
    expect(await guarded({ RATE_LIMIT_MAX: '3' }, [app, stream, { ...stream, method: 'POST', url: '/v1/names', payload: '{"names":["a"]}' }, stream, app])).toEqual([200, 200, 200, 429, 429]);
  });

  it.each([
    ['a page of another origin', {}, { headers: { origin: 'https://evil.example' } }, 403],
    ['the dev server origin', {}, { headers: { origin: 'http://localhost:8081' } }, 200],
    ['another host name than the public one', { PUBLIC_ORIGINS: 'https://check.example.com' }, { headers: { host: 'rebound.example' } }, 421],
    ['the public host name', { PUBLIC_ORIGINS: 'https://check.example.com' }, { headers: { host: 'check.example.com' } }, 200],
  ])('%s', async (_label, env, call, status) => {
    expect(await guarded(env, [{ ...stream, ...call }])).toEqual([status]);
  });
});

describe('the probe budget', () => {
  it('past it, what needed a probe reads unknown, the stream comes with a 429 and retry-after, and the summary says when', async () => {
    const sites = Array.from({ length: 6 }, (_, index) => site(`Site${index}`, `https://site${index}.test/`));
    const svc = await startService(
      Object.fromEntries(sites.map((_, index) => [`site${index}.test`, () => ({ status: 404 })])),
      { sites, env: { PROBE_BUDGET_PER_MIN: '4' } },
    );
    try {
      const response = await svc.app.inject({ url: '/v1/names/zorblat?sites=tech', remoteAddress: '198.51.100.40' });
      expect(response.statusCode).toBe(429);
      expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
      const lines = linesOf(response.body);
      expect(lines[lines.length - 1]).toMatchObject({ kind: 'summary', available: 4, unknown: 2, retryAfter: Number(response.headers['retry-after']) });
      expect(svc.internet.hits).toHaveLength(4);
      // Answers from the cache cost nothing: the same stream again is whole and unrefused for those.
      const again = linesOf((await svc.app.inject({ url: '/v1/names/zorblat?sites=tech', remoteAddress: '198.51.100.40' })).body);
      expect(again[again.length - 1]).toMatchObject({ available: 4, unknown: 2 });
      expect(svc.internet.hits).toHaveLength(4);
    } finally {
      await svc.close();
    }
  });
});

describe('a client that goes away', () => {
  it('leaves no probe running for it, and the probes another client waits for go on', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = Array.from({ length: 8 }, (_, index) => site(`Slow${index}`, `https://slow${index}.test/`));
    const sites = [site('Fast', 'https://fast.test/'), ...slow];
    const svc = await startService(
      {
        'fast.test': () => ({ status: 404 }),
        ...Object.fromEntries(slow.map((_, index) => [`slow${index}.test`, () => gate.then(() => ({ status: 404 }))])),
      },
      // Four probes at once: some of the stream's wait in the queue, and must never be sent.
      { sites, env: { MAX_CONCURRENT_PROBES: '4' } },
    );
    const address = await svc.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      // Another client's batch waits for the first two slow sites.
      const other = svc.app.inject({
        method: 'POST',
        url: '/api/check_availability',
        headers: FORM,
        payload: formData(slow.slice(0, 2).map((entry) => ({ link: `https://${entry.name.toLowerCase()}.test/zorblat`, name: entry.name }))),
        remoteAddress: '198.51.100.51',
      });
      await waitFor(() => svc.internet.open().length === 2);

      // The stream gets its first line, from the fast site, and its client goes away.
      const first = await new Promise<string>((resolve, reject) => {
        const request = http.get(`${address}/v1/names/zorblat?sites=tech`, (response) => {
          response.once('data', (chunk: Buffer) => {
            request.destroy();
            resolve(chunk.toString('utf8'));
          });
        });
        request.on('error', (error) => (request.destroyed ? undefined : reject(error)));
      });
      expect(decodeNameLine(first.split('\n')[0]!)).toMatchObject({ kind: 'site', site: 'Fast', verdict: 'available' });

      // Only the probes the other client waits for are still open, and none of the queued ones was sent.
      await waitFor(() => svc.internet.open().length === 2);
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(svc.internet.open().sort()).toEqual(['slow0.test/zorblat', 'slow1.test/zorblat']);
      const sent = svc.internet.hits.filter((hit) => hit.startsWith('slow')).length;
      expect(sent).toBeLessThan(slow.length);

      release();
      expect((await other).json()).toEqual([{ slow0: 'true' }, { slow1: 'true' }]);
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(svc.internet.hits.filter((hit) => hit.startsWith('slow'))).toHaveLength(sent);
    } finally {
      release();
      await svc.close();
    }
  });
});

async function waitFor(condition: () => boolean, ms = 5_000) {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
