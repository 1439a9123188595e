import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { extensionsOf } from '../../../catalogue/extensionCatalogue';
import { NAME_VERDICTS, type AnswerLine, type SummaryLine } from '../../../catalogue/protocol';
import { siteCatalogue, sitesOf } from '../../../catalogue/siteCatalogue';
import { buildApp } from '../../app';
import { startDemo, type DemoSetup } from '../../demo';
import { testConfig } from '../../__tests__/helpers';
import { CSV_HEADER, verdictOf } from '../output';

const BIN = path.resolve(__dirname, '../../../bin/quillavo.js');

/** The command line as a program runs it: its own process, output piped, no service settings. */
function quillavo(...args: string[]) {
  return new Promise<{ code: number | null; out: string; err: string }>((resolve, reject) => {
    const child = spawn(process.execPath, [BIN, ...args], { env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '' }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, out, err }));
  });
}

type Document = { names: { name: string; answers: AnswerLine[]; summary: SummaryLine | null }[] };

const withoutTime = (document: Document) => ({ names: document.names.map((entry) => ({ ...entry, summary: entry.summary && { ...entry.summary, ms: 0 } })) });

function expectSummed({ answers, summary }: Document['names'][number]) {
  expect(summary).not.toBeNull();
  for (const verdict of NAME_VERDICTS) expect([verdict, summary![verdict]]).toEqual([verdict, answers.filter((line) => verdictOf(line) === verdict).length]);
}

// The first run builds the bundle.
jest.setTimeout(120_000);

describe('quillavo check on the demo internet', () => {
  it('prints one JSON document with every site\'s verdict, in catalogue order', async () => {
    const { code, out, err } = await quillavo('check', 'nike', '--demo', '--json');
    expect([code, err]).toEqual([0, '']);
    const document = JSON.parse(out) as Document;
    expect(document.names.map((entry) => entry.name)).toEqual(['nike']);
    const [nike] = document.names;
    expect(nike!.answers.map((line) => (line.kind === 'site' ? `${line.site} (${line.category})` : line.kind))).toEqual(
      siteCatalogue.map((site) => `${site.name} (${site.category})`),
    );
    expectSummed(nike!);
    // Taken everywhere the demo can be asked; never free.
    expect(nike!.summary).toMatchObject({ available: 0 });
    expect(nike!.summary!.taken).toBeGreaterThan(100);
  });

  it('writes CSV with a header, and JSON when piped without a choice', async () => {
    const args = ['check', 'nike', 'zorblat', '--demo', '--sites', 'music', '--domains', 'generic', '--trademark', '--company', 'New York'];
    const csv = await quillavo(...args, '--csv');
    expect(csv.code).toBe(0);
    const rows = csv.out.split('\r\n');
    expect(rows.pop()).toBe('');
    expect(rows[0]).toBe(CSV_HEADER.join(','));
    const perName = sitesOf('Music').length + extensionsOf('domainLinks').length + 2;
    expect(rows.slice(1)).toHaveLength(2 * perName);
    expect(rows).toContain('nike,trademark,US trademarks,,taken,1,');
    expect(rows).toContain('zorblat,trademark,US trademarks,,available,0,');
    expect(rows).toContain('zorblat,company,New York,,available,,');
    expect(rows).toContain('nike,domain,nike.com,,taken,,');

    const piped = await quillavo(...args);
    const document = JSON.parse(piped.out) as Document;
    expect(document.names.map((entry) => entry.answers.length)).toEqual([perName, perName]);
    document.names.forEach(expectSummed);
  });
});

describe('quillavo check through a service', () => {
  let demo: DemoSetup;
  let app: Awaited<ReturnType<typeof buildApp>>;
  let address: string;
  beforeAll(async () => {
    demo = await startDemo();
    app = await buildApp({ ...demo.options, config: testConfig({ ...demo.env }) });
    address = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await app.close();
    await demo.close();
  });

  it('answers as the check in its own process does, over more names than one request holds', async () => {
    const names = ['nike', 'zorblat', 'acme', 'quillavo', 'freshname', 'test'];
    const args = ['check', ...names, '--sites', 'tech,music', '--domains', 'europe', '--trademark', '--json'];
    const remote = await quillavo(...args, '--service', address);
    expect([remote.code, remote.err]).toEqual([0, '']);
    const local = await quillavo(...args, '--demo');
    expect(withoutTime(JSON.parse(remote.out) as Document)).toEqual(withoutTime(JSON.parse(local.out) as Document));
  });
});

describe('quillavo check when it cannot', () => {
  it.each([
    ['an option that is none', ['check', 'nike', '--bogus'], /Unknown option '--bogus'/],
    ['no name', ['check'], /no name to check/],
    ['no command', [], /no command/],
    ['another command', ['frobnicate', 'nike'], /no command "frobnicate"/],
    ['a category that is none', ['check', 'nike', '--sites', 'cooking'], /no category "cooking"; the categories are Blogging/],
    ['a region that is none', ['check', 'nike', '--domains', 'mars'], /no region "mars"/],
    ['a state that is none', ['check', 'nike', '--company', 'Atlantis'], /no US state "Atlantis"/],
    ['both machine outputs', ['check', 'nike', '--json', '--csv'], /--json and --csv/],
    ['a service address that is none', ['check', 'nike', '--service', 'ftp://example.com'], /--service takes an http or https address/],
    ['the demo and a service', ['check', 'nike', '--demo', '--service', 'http://127.0.0.1:1'], /--demo and --service/],
  ])('%s: exit 2 with the usage', async (_label, args, message) => {
    const { code, out, err } = await quillavo(...args);
    expect(code).toBe(2);
    expect(out).toBe('');
    expect(err).toMatch(message);
    expect(err).toContain('Usage: quillavo check NAME...');
  });

  it('shows every option with examples for --help', async () => {
    const { code, out } = await quillavo('--help');
    expect(code).toBe(0);
    for (const option of ['--sites', '--domains', '--trademark', '--company', '--json', '--csv', '--service', '--demo', '--help']) expect(out).toContain(option);
    expect(out).toMatch(/Examples:\n {2}npx quillavo check nike\n/);
  });

  it('exits 1 when the service cannot be reached', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const { code, out, err } = await quillavo('check', 'nike', '--service', `http://127.0.0.1:${port}`);
    expect([code, out]).toEqual([1, '']);
    expect(err).toMatch(new RegExp(`could not reach the service at http://127.0.0.1:${port}: ECONNREFUSED`));
  });

  it.each([
    ['answers something else than a stream', (response: http.ServerResponse) => response.writeHead(502, { 'content-type': 'text/html' }).end('<html>bad gateway</html>'), /answered 502: <html>bad gateway/],
    [
      'breaks off before the summary',
      (response: http.ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/x-ndjson' });
        response.write(`${JSON.stringify({ name: 'nike', kind: 'domain', domain: 'nike.com', verdict: 'taken' })}\n`);
        response.end();
      },
      /ended before the summary of nike/,
    ],
  ])('exits 1 when the service %s', async (_label, answer, message) => {
    const server = http.createServer((request, response) => {
      request.resume();
      answer(response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { code, err } = await quillavo('check', 'nike', '--service', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      expect(code).toBe(1);
      expect(err).toMatch(message);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
