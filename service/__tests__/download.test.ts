import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { downloadToFile, fetchText, type DownloadLimits } from '../net/download';
import { startMirror, type MirrorAnswer } from '../registers/testing';

const LIMITS: DownloadLimits = { maxBytes: 1000, timeoutMs: 3_000, idleMs: 300, maxRedirects: 2 };
const BODY = Buffer.alloc(600, 'x');

describe('downloads of operator-named files', () => {
  const files = new Map<string, MirrorAnswer>();
  const other = new Map<string, MirrorAnswer>();
  let mirror: Awaited<ReturnType<typeof startMirror>>;
  let elsewhere: Awaited<ReturnType<typeof startMirror>>;
  let dir: string;
  beforeAll(async () => {
    mirror = await startMirror(files);
    elsewhere = await startMirror(other);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-download-'));
    other.set('/signed/file.zip', BODY);
    const redirect = (to: () => string) => (_request: unknown, response: import('node:http').ServerResponse) => response.writeHead(302, { location: to() }).end();
    files.set('/whole', BODY);
    files.set('/missing-end', (_request, response) => {
      response.writeHead(200, { 'content-length': '900' });
      response.write(BODY);
      setTimeout(() => response.destroy(), 20);
    });
    files.set('/declared-too-large', (_request, response) => response.writeHead(200, { 'content-length': '5000' }).end());
    files.set('/streams-too-much', (_request, response) => {
      response.writeHead(200);
      response.write(BODY);
      response.end(BODY);
    });
    files.set('/falls-silent', (_request, response) => {
      response.writeHead(200, { 'content-length': '900' });
      response.write(BODY);
    });
    files.set('/drips', (_request, response) => {
      response.writeHead(200, { 'content-length': '900' });
      const drip = setInterval(() => (response.destroyed ? clearInterval(drip) : response.write('x')), 50);
      response.on('close', () => clearInterval(drip));
    });
    files.set('/gzipped', (_request, response) => response.writeHead(200, { 'content-encoding': 'gzip' }).end(BODY));
    files.set('/to-cdn', redirect(() => `${elsewhere.origin}/signed/file.zip`));
    files.set('/to-ftp', redirect(() => 'ftp://files.example/apc261219.zip'));
    files.set('/loop', redirect(() => '/loop'));
  });
  afterAll(async () => {
    await Promise.all([mirror.close(), elsewhere.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each<[string, string | RegExp, Partial<DownloadLimits>]>([
    ['/whole', 'saved', {}],
    ['/to-cdn', 'saved', {}],
    ['/nothing-here', 'answered 404', {}],
    ['/missing-end', /^cut short: the connection ended after 600 of 900 bytes$/, {}],
    ['/declared-too-large', 'is 5,000 bytes, past the bound of 1,000 bytes', {}],
    ['/streams-too-much', 'runs past the bound of 1,000 bytes', {}],
    ['/falls-silent', 'silent for 0.3 s', {}],
    ['/drips', 'not done within 0.5 s', { timeoutMs: 500 }],
    ['/gzipped', 'answered in content-encoding gzip, which was not asked for', {}],
    ['/to-ftp', 'ftp: addresses are not fetched (files.example/apc261219.zip)', {}],
    ['/loop', 'more than 2 redirects', {}],
  ])('%s: %s', async (address, expected, limits) => {
    const file = path.join(dir, address.slice(1));
    const outcome = await downloadToFile(`${mirror.origin}${address}`, file, { limits: { ...LIMITS, ...limits }, headers: { 'x-api-key': 'odp-key' } });
    if (expected === 'saved') {
      expect(outcome).toMatchObject({ kind: 'ok', value: { bytes: BODY.length } });
      expect(fs.readFileSync(file)).toEqual(BODY);
    } else {
      expect(outcome).toEqual({ kind: 'failed', reason: typeof expected === 'string' ? expected : expect.stringMatching(expected) });
      expect(fs.existsSync(file)).toBe(false);
    }
  });

  it('sends the key to the first origin only: a redirect to a signed address elsewhere goes without it', async () => {
    await downloadToFile(`${mirror.origin}/to-cdn`, path.join(dir, 'cdn'), { limits: LIMITS, headers: { 'x-api-key': 'odp-key' } });
    expect(mirror.requests.filter((request) => request.path === '/to-cdn').at(-1)?.headers['x-api-key']).toBe('odp-key');
    expect(elsewhere.requests.length).toBeGreaterThan(0);
    expect(elsewhere.requests.filter((request) => request.headers['x-api-key'] !== undefined)).toEqual([]);
  });

  it('reads a small text under the same bounds', async () => {
    expect(await fetchText(`${mirror.origin}/whole`, { limits: LIMITS })).toMatchObject({ kind: 'ok', value: BODY.toString() });
    expect(await fetchText(`${mirror.origin}/streams-too-much`, { limits: LIMITS })).toEqual({ kind: 'failed', reason: 'runs past the bound of 1,000 bytes' });
  });
});
