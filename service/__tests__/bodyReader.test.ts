import zlib from 'node:zlib';
import { startFixtureInternet, type FixtureAnswer, type FixtureInternet } from '../fixtures/internet';
import { createLimiter } from '../net/limiter';
import { createOutbound, type Outbound } from '../net/outbound';

const CAP = 64 * 1024;
const page = `<html>${'<p>profile of someone</p>'.repeat(200)}<b>end marker</b></html>`;
const long = 'abcdefgh'.repeat(40 * 1024);
const bomb = Buffer.alloc(32 * 1024 * 1024);
const ENCODINGS = ['gzip', 'deflate', 'br'] as const;
type Encoding = (typeof ENCODINGS)[number];
const compressors: Record<Encoding, (body: Buffer) => Buffer> = {
  gzip: (body) => zlib.gzipSync(body),
  deflate: (body) => zlib.deflateSync(body),
  br: (body) => zlib.brotliCompressSync(body),
};

describe('reading an answer body', () => {
  let internet: FixtureInternet;
  let outbound: Outbound;
  const answers = new Map<string, FixtureAnswer>();
  beforeAll(async () => {
    internet = await startFixtureInternet({ 'body.test': ({ path }) => answers.get(path) ?? { status: 404 } });
    outbound = createOutbound({ limiter: createLimiter(8, 8), userAgent: 'test', hostMap: internet.hostMap });
  });
  afterAll(async () => {
    await outbound.close();
    await internet.close();
  });

  const read = async (path: string, answer: FixtureAnswer) => {
    answers.set(path, answer);
    return outbound.fetch(`https://body.test${path}`, { allowHost: () => true, timeoutMs: 5_000, maxBytes: CAP, readBody: true });
  };

  it.each(ENCODINGS)('decodes a %s body whole', async (encoding) => {
    expect(await read(`/page-${encoding}`, { body: page, encoding })).toMatchObject({ kind: 'response', body: page, truncated: false });
  });

  it.each(ENCODINGS)('keeps the first bytes of a long %s body and marks it cut off', async (encoding) => {
    const outcome = await read(`/long-${encoding}`, { body: long, encoding });
    expect(outcome).toMatchObject({ kind: 'response', body: long.slice(0, CAP), truncated: true });
  });

  it.each(ENCODINGS)('stops a %s decompression bomb at the cap', async (encoding) => {
    const outcome = await read(`/bomb-${encoding}`, { body: bomb, encoding });
    expect(outcome.kind).toBe('response');
    if (outcome.kind !== 'response') return;
    expect([outcome.body.length, outcome.truncated]).toEqual([CAP, true]);
  });

  it('reads a body of exactly the cap as whole', async () => {
    expect(await read('/exact', { body: 'x'.repeat(CAP), encoding: 'gzip' })).toMatchObject({ kind: 'response', truncated: false });
  });

  it.each(
    ENCODINGS.flatMap((encoding) => [
      [encoding, 'not compressed at all', Buffer.from('<html>plain text</html>')],
      [encoding, 'cut off halfway', compressors[encoding](Buffer.from(page)).subarray(0, 40)],
    ]),
  )('refuses a %s body that is %s', async (encoding, label, bytes) => {
    const outcome = await read(`/corrupt-${encoding}-${label.split(' ')[0]}`, { body: bytes as Buffer, headers: { 'content-encoding': encoding as string } });
    expect(outcome).toMatchObject({ kind: 'failed', reason: 'corrupt' });
  });

  it('reads an identity body as it came, and refuses an encoding it cannot undo', async () => {
    expect(await read('/identity', { body: 'as is', headers: { 'content-encoding': 'identity' } })).toMatchObject({ kind: 'response', body: 'as is' });
    for (const encoding of ['zstd', 'gzip, br']) {
      const outcome = await read(`/undecodable-${encoding.replace(/\W+/g, '-')}`, { body: 'bytes', headers: { 'content-encoding': encoding } });
      expect(outcome).toMatchObject({ kind: 'failed', reason: 'corrupt' });
    }
  });
});
