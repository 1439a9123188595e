/*
 * Runs the service as a process of its own against a fixture internet, sends it SIGTERM while
 * requests are open, and checks what the clients received, when the process exited and what it
 * left on disk. One fixture site answers 404 after 1.5 seconds and the other never answers, so a
 * batch holds one element that gets decided and one that only a deadline or a stop can end. The
 * two process tests share that fixture internet and read its hits to know when the signal may go
 * out. The last group calls answerBatch and checkName directly, with an AbortController in place
 * of the signal.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ENDPOINTS, NAME_API, type AnswerLine } from '../../catalogue/protocol';
import { answerBatch, type BatchDeps } from '../batch/batch';
import { startFixtureInternet, type FixtureInternet } from '../fixtures/internet';
import { checkName, type NameDeps } from '../names/answers';
import { unconfiguredCompanies } from '../providers/providers';
import { buildFixtureRegisters } from '../registers/fixtureRegisters';
import { startServiceProcess } from './drainingService';
import { formData, site } from './helpers';

/**
 * Lies between the slow site's 1,500 ms and the 20,000 ms probe limit: the slow element is decided
 * in time, and the stuck one is ended by the batch deadline, not by its probe's own limit.
 */
const DEADLINE_MS = 3_000;
const BURST = 24;

/** One batch on a connection of its own, kept alive: the answer's status and body, or how it was cut. */
function post(agent: http.Agent, address: string, payload: string): Promise<{ status: number; body: string } | { cut: string }> {
  // Never rejects: a cut connection resolves as `cut`, so Promise.all below waits for every
  // outcome and the assertion can show which requests were lost.
  return new Promise((resolve) => {
    const request = http.request(`${address}${ENDPOINTS.availability.path}`, { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      // An error here means the connection broke after the headers came; the handler on the
      // request covers a failure before that, such as a refused connection.
      response.on('error', (error) => resolve({ cut: error.message }));
    });
    request.on('error', (error) => resolve({ cut: error.message }));
    request.end(payload);
  });
}

/** A GET read to its end: the status and the body, or how it was cut. */
function get(agent: http.Agent, url: string): Promise<{ status: number; body: string } | { cut: string }> {
  return new Promise((resolve) => {
    const request = http.get(url, { agent }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      response.on('error', (error) => resolve({ cut: error.message }));
    });
    request.on('error', (error) => resolve({ cut: error.message }));
  });
}

/**
 * The term makes each batch's links its own, so no batch can be answered from another's cached
 * verdicts and each has to reach both sites.
 */
const batch = (term: string) =>
  formData([
    { link: `https://slow.example/u/${term}`, name: 'Slow' },
    { link: `https://stuck.example/u/${term}`, name: 'Stuck' },
  ]);

/** The answers on one raw connection, in order: status line and body of each. */
function answersIn(text: string): { status: number; body: string }[] {
  const answers: { status: number; body: string }[] = [];
  let rest = text;
  while (rest.startsWith('HTTP/1.1 ')) {
    const headEnd = rest.indexOf('\r\n\r\n');
    const head = rest.slice(0, headEnd);
    // Content-Length finds where one answer ends and the next begins. It counts bytes while the
    // slice counts characters, so the bodies read here must be ASCII.
    const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0);
    answers.push({ status: Number(head.slice(9, 12)), body: rest.slice(headEnd + 4, headEnd + 4 + length) });
    rest = rest.slice(headEnd + 4 + length);
  }
  return answers;
}

describe('SIGTERM during a burst of batches', () => {
  let internet: FixtureInternet;
  let dir: string;
  beforeAll(async () => {
    internet = await startFixtureInternet({
      'slow.example': () => ({ status: 404, delayMs: 1_500 }),
      // Never answers: its element is still open at the batch deadline.
      'stuck.example': () => ({ hang: true }),
    });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-shutdown-'));
  });
  afterAll(async () => {
    await internet.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers every accepted request in full within the batch deadline, then closes the register and exits 0', async () => {
    const registerDb = path.join(dir, 'registers.sqlite');
    await buildFixtureRegisters(registerDb);
    const service = startServiceProcess(internet.hostMap, {
      BATCH_DEADLINE_MS: String(DEADLINE_MS),
      PROBE_TIMEOUT_MS: '20000',
      MAX_PROBES_PER_HOST: '64',
      REGISTER_DB: registerDb,
    });
    // With keep-alive the clients do not hang up after their answers, so the exit cannot be owed
    // to them leaving. Without a cap on sockets no batch queues behind another.
    const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
    try {
      const address = await service.address;
      // Gives the last check its meaning: the log exists while the register is open, so its
      // absence after the exit shows a close.
      expect(fs.existsSync(`${registerDb}-wal`)).toBe(true);

      // One connection that sends a batch, and later, behind it on the same connection, asks /readyz.
      const { hostname, port } = new URL(address);
      const raw = net.connect(Number(port), hostname);
      let rawText = '';
      raw.setEncoding('utf8');
      raw.on('data', (chunk: string) => (rawText += chunk));
      // Listens before anything is sent, so the close cannot be missed; once it resolves, rawText
      // holds all the connection will ever deliver.
      const rawClosed = new Promise<void>((resolve) => raw.on('close', () => resolve()));
      const rawBody = batch('raw0');
      // Written by hand because Node's HTTP client does not send a second request on a connection
      // whose first is still unanswered.
      raw.write(`POST ${ENDPOINTS.availability.path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(rawBody)}\r\n\r\n${rawBody}`);

      const answers = Array.from({ length: BURST }, (_, i) => post(agent, address, batch(`term${i}`)));
      // Every batch is in flight: each has reached both sites.
      const inFlight = () => internet.hits.filter((hit) => hit.startsWith('stuck.example')).length;
      // Waits for 25 hits, 24 from the burst and one from the raw connection. Signalling earlier
      // could catch a batch that was not yet accepted.
      for (let waited = 0; inFlight() < BURST + 1; waited += 20) {
        if (waited > 10_000) throw new Error(`only ${inFlight()} batches in flight: ${service.output()}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }

      const signalled = Date.now();
      service.signal('SIGTERM');
      // Gives the process time to act on the signal, yet is short against the 3,000 ms deadline,
      // so the raw connection's batch should still be open when the next requests arrive behind
      // it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Answers on one connection come in request order, so both of these follow the batch's.
      // /readyz is among the paths app.ts serves while closing and the states route is not, hence
      // two different 503 bodies.
      raw.write(`GET /readyz HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\nPOST ${ENDPOINTS.states.path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Length: 0\r\n\r\n`);
      // A new agent has no open socket to reuse, so this batch must make a new connection.
      const late = await post(new http.Agent(), address, batch('late'));

      const answered = await Promise.all(answers);
      const { code, at } = await service.exited;
      await rawClosed;

      expect(answered.filter((answer) => !('status' in answer) || answer.status !== 200)).toEqual([]);
      // The slow site's 404 means the name is free, so "true"; the stuck site had given nothing by
      // the deadline.
      for (const answer of answered) expect('body' in answer && JSON.parse(answer.body)).toEqual([{ slow: 'true' }, { stuck: 'unknown' }]);
      // The raw connection's batch, then /readyz, which said at once that the instance is going, and a refusal of new work.
      const [first, readyz, refused] = answersIn(rawText);
      // A missing answer parses as null, so the comparison fails with a readable difference
      // instead of JSON.parse throwing.
      expect([first?.status, JSON.parse(first?.body ?? 'null')]).toEqual([200, [{ slow: 'true' }, { stuck: 'unknown' }]]);
      expect([readyz?.status, JSON.parse(readyz?.body ?? 'null')]).toEqual([503, expect.objectContaining({ status: 'not ready', reason: 'shutting down' })]);
      expect([refused?.status, JSON.parse(refused?.body ?? 'null')]).toEqual([503, { error: 'this instance is shutting down' }]);
      // A connection after SIGTERM finds nothing listening.
      expect(late).toEqual({ cut: expect.stringMatching(/ECONNREFUSED/) });

      expect(code).toBe(0);
      // The batches began before the signal, so their deadline falls at most 3,000 ms after it;
      // the other 2,000 ms are for closing. Waiting out the stuck probes' 20,000 ms would fail
      // here.
      expect(at - signalled).toBeLessThan(DEADLINE_MS + 2_000);
      // A register closed as it should leaves no write-ahead log behind.
      expect(fs.existsSync(`${registerDb}-wal`)).toBe(false);
    } finally {
      agent.destroy();
      service.signal('SIGKILL');
    }
  }, 30_000);

  it('ends every name stream in flight with its lines and its summary, then exits 0', async () => {
    const service = startServiceProcess(internet.hostMap, { BATCH_DEADLINE_MS: String(DEADLINE_MS), PROBE_TIMEOUT_MS: '20000', MAX_PROBES_PER_HOST: '64' });
    const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
    try {
      const address = await service.address;
      // The hits of the test before are still in the shared list, so only those beyond this count
      // belong to this one.
      const before = internet.hits.filter((hit) => hit.startsWith('stuck.example')).length;
      const streams = Array.from({ length: 4 }, (_, i) => get(agent, `${address}${NAME_API.name.path.replace(':term', `stream${i}`)}`));
      const posted = post(agent, address, batch('beside'));
      const inFlight = () => internet.hits.filter((hit) => hit.startsWith('stuck.example')).length - before;
      // Five asks: one from each of the four streams and one from the batch beside them.
      for (let waited = 0; inFlight() < 5; waited += 20) {
        if (waited > 10_000) throw new Error(`only ${inFlight()} asks in flight: ${service.output()}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }

      const signalled = Date.now();
      service.signal('SIGTERM');
      const answered = await Promise.all(streams);
      const { code, at } = await service.exited;

      for (const answer of answered) {
        expect('status' in answer && answer.status).toBe(200);
        // One JSON value per line; trim removes the final newline, which would otherwise leave an
        // empty last line that JSON.parse rejects.
        const lines = 'body' in answer ? answer.body.trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>) : [];
        expect(lines.filter((line) => line.kind === 'site').map((line) => [line.site, line.verdict]).sort()).toEqual([
          ['Slow', 'available'],
          ['Stuck', 'unknown'],
        ]);
        expect(lines.at(-1)).toMatchObject({ kind: 'summary', available: 1, unknown: 1, taken: 0, closed: 0 });
      }
      expect(await posted).toMatchObject({ status: 200 });
      expect(code).toBe(0);
      expect(at - signalled).toBeLessThan(DEADLINE_MS + 2_000);
    } finally {
      agent.destroy();
      service.signal('SIGKILL');
    }
  }, 30_000);
});

describe("the drain's stop", () => {
  // A site that never answers, under a deadline far away: only the stop ends the batch.
  const deps = (stop: AbortSignal): BatchDeps => ({
    // "Stuck" has to resolve to a site: answerBatch gives a name without a target "unknown" at
    // once, and the test would then pass without any stop.
    findSites: (name) => (name === 'Stuck' ? [site('Stuck', 'https://stuck.example/u/')] : []),
    isExtensionKey: () => false,
    sites: { check: () => new Promise(() => undefined) },
    domains: { check: async () => 'true' },
    deadlineMs: 60_000,
    stop,
  });
  const elements = [{ link: 'https://stuck.example/u/name', name: 'Stuck' }];

  // The two cases take different ways through underDeadline: an abort during the run reaches its
  // listener, while a signal aborted beforehand fires no event any more and is caught by the check
  // of `stop.aborted`.
  it.each([
    ['given while the batch runs', (controller: AbortController) => setTimeout(() => controller.abort(), 20)],
    ['given before the batch began', (controller: AbortController) => controller.abort()],
  ])('%s: every element still open answers "unknown"', async (_label, stopping) => {
    const controller = new AbortController();
    stopping(controller);
    expect(await answerBatch(elements, deps(controller.signal))).toEqual([{ stuck: 'unknown' }]);
  });

  it("ends a name's checks too: its open answers read unknown, then its summary comes", async () => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 20);
    const lines: AnswerLine[] = [];
    const names: NameDeps = { batch: deps(controller.signal), sites: [site('Stuck', 'https://stuck.example/u/')], trademarks: { search: () => new Promise(() => undefined) }, companies: unconfiguredCompanies };
    const summary = await checkName('name', { categories: ['Tech'], regions: [], trademark: true }, names, { client: 'test', batch: 'stop' }, (line) => lines.push(line), performance.now());
    expect(lines).toEqual([
      { kind: 'site', site: 'Stuck', category: 'Tech', verdict: 'unknown', address: 'https://stuck.example/u/name' },
      { kind: 'trademark', count: null },
    ]);
    // The two unknowns are the one site and the trademark search, which never settles either and
    // is reported with a null count.
    expect(summary).toMatchObject({ kind: 'summary', unknown: 2 });
  });
});
