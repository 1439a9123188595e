import fs from 'node:fs';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Agent, request } from 'undici';
import { timeLimit } from './outbound';

/**
 * Downloads of the files an operator names (the trademark office's daily
 * files, the states' exports): large, streamed to disk, each bounded in size
 * and time. These addresses are the operator's own settings, never a user's
 * term, so the probes' address guard does not apply; only http and https are
 * followed, on every hop.
 */

export interface DownloadLimits {
  maxBytes: number;
  /** The whole download, from the request to the last byte. */
  timeoutMs: number;
  /** The longest the server may stay silent: before its answer, and between two pieces of the body. */
  idleMs: number;
  maxRedirects: number;
}

export const LISTING_LIMITS: DownloadLimits = { maxBytes: 16 * 1024 * 1024, timeoutMs: 60_000, idleMs: 30_000, maxRedirects: 5 };
// A daily trademark zip is tens of megabytes, a state's export up to a few gigabytes.
export const FILE_LIMITS: DownloadLimits = { maxBytes: 8 * 1024 * 1024 * 1024, timeoutMs: 2 * 3600_000, idleMs: 60_000, maxRedirects: 5 };

export interface DownloadRequest {
  limits: DownloadLimits;
  /** Sent only to the origin of the first address: a redirect elsewhere (a signed address on a CDN) gets none. */
  headers?: Record<string, string>;
  userAgent?: string;
}

export type Fetched<T> = { kind: 'ok'; value: T; url: string } | { kind: 'failed'; reason: string };

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const agent = new Agent({ connect: { timeout: 15_000 } });

class DownloadError extends Error {}

const megabytes = (bytes: number) =>
  bytes < 1024 * 1024 ? `${bytes.toLocaleString('en-US')} bytes` : `${(bytes / 1024 / 1024).toLocaleString('en-US', { maximumFractionDigits: 1 })} MB`;
const seconds = (ms: number) => `${(ms / 1000).toLocaleString('en-US', { maximumFractionDigits: 1 })} s`;

/** The answer's body once it is known to be a 200 within the bounds, after following redirects. */
async function openBody(start: string, { limits, headers = {}, userAgent = 'quillavo-refresh' }: DownloadRequest, signal: AbortSignal) {
  let url: URL;
  try {
    url = new URL(start);
  } catch {
    throw new DownloadError(`"${start}" is not an address`);
  }
  const origin = url.origin;
  for (let hop = 0; ; hop++) {
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new DownloadError(`${url.protocol} addresses are not fetched (${url.host}${url.pathname})`);
    const answer = await request(url, {
      method: 'GET',
      headers: { 'user-agent': userAgent, accept: '*/*', ...(url.origin === origin ? headers : {}) },
      dispatcher: agent,
      signal,
      headersTimeout: limits.idleMs,
      bodyTimeout: limits.idleMs,
    });
    answer.body.on('error', () => undefined);
    const location = answer.headers.location;
    if (REDIRECTS.has(answer.statusCode) && typeof location === 'string') {
      answer.body.destroy();
      if (hop >= limits.maxRedirects) throw new DownloadError(`more than ${limits.maxRedirects} redirects`);
      url = new URL(location, url);
      continue;
    }
    if (answer.statusCode !== 200) {
      answer.body.destroy();
      throw new DownloadError(`answered ${answer.statusCode}`);
    }
    const encoding = answer.headers['content-encoding'];
    if (typeof encoding === 'string' && encoding !== 'identity') {
      answer.body.destroy();
      throw new DownloadError(`answered in content-encoding ${encoding}, which was not asked for`);
    }
    const declared = Number(answer.headers['content-length'] ?? NaN);
    if (declared > limits.maxBytes) {
      answer.body.destroy();
      throw new DownloadError(`is ${megabytes(declared)}, past the bound of ${megabytes(limits.maxBytes)}`);
    }
    return { body: answer.body as Readable, declared: Number.isFinite(declared) ? declared : undefined, url: url.toString() };
  }
}

/** Counts the bytes going through, and stops past the bound (the pipeline then closes the source). */
function counted(limits: DownloadLimits, seen: { bytes: number }) {
  return async function* (source: AsyncIterable<Buffer>) {
    for await (const chunk of source) {
      seen.bytes += chunk.length;
      if (seen.bytes > limits.maxBytes) throw new DownloadError(`runs past the bound of ${megabytes(limits.maxBytes)}`);
      yield chunk;
    }
  };
}

function reasonOf(error: unknown, signal: AbortSignal, limits: DownloadLimits, seen: { bytes: number }, declared: number | undefined): string {
  if (error instanceof DownloadError) return error.message;
  // The source's own close may win the race with the bound's error.
  if (seen.bytes > limits.maxBytes) return `runs past the bound of ${megabytes(limits.maxBytes)}`;
  if (signal.aborted) return `not done within ${seconds(limits.timeoutMs)}`;
  const code = (error as { code?: string } | undefined)?.code ?? '';
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') return `silent for ${seconds(limits.idleMs)}`;
  if (seen.bytes > 0 || code === 'UND_ERR_SOCKET') return `cut short: the connection ended after ${seen.bytes.toLocaleString('en-US')}${declared === undefined ? '' : ` of ${declared.toLocaleString('en-US')}`} bytes`;
  return `not reached (${code || (error instanceof Error ? error.message : String(error))})`;
}

/**
 * Opens an address under the request's bounds and hands its counted body (and the count) to `take`; a body shorter
 * than its declared length, or any failure on the way, is a failed fetch with its reason.
 */
async function fetchBounded<T>(
  url: string,
  options: DownloadRequest,
  take: (body: AsyncIterable<Buffer>, seen: { readonly bytes: number }) => Promise<T>,
  onFailure: () => void = () => {},
): Promise<Fetched<T>> {
  const limit = timeLimit(options.limits.timeoutMs);
  const { signal } = limit;
  const seen = { bytes: 0 };
  let declared: number | undefined;
  try {
    const opened = await openBody(url, options, signal);
    declared = opened.declared;
    const value = await take(counted(options.limits, seen)(opened.body), seen);
    if (declared !== undefined && seen.bytes !== declared) throw new DownloadError(`cut short: ${seen.bytes.toLocaleString('en-US')} of ${declared.toLocaleString('en-US')} bytes`);
    return { kind: 'ok', value, url: opened.url };
  } catch (error) {
    onFailure();
    return { kind: 'failed', reason: reasonOf(error, signal, options.limits, seen, declared) };
  } finally {
    limit.release();
  }
}

/** Downloads an address into a file; the file is removed when the download fails. */
export function downloadToFile(url: string, file: string, options: DownloadRequest): Promise<Fetched<{ bytes: number }>> {
  return fetchBounded(
    url,
    options,
    async (body, seen) => {
      // Opened before the first byte, so that a failure's removal never races the file's creation.
      const handle = await fs.promises.open(file, 'w');
      await pipeline(body, handle.createWriteStream());
      return { bytes: seen.bytes };
    },
    () => fs.rmSync(file, { force: true }),
  );
}

/** Fetches a small text (a listing) into memory, under the same bounds. */
export function fetchText(url: string, options: DownloadRequest): Promise<Fetched<string>> {
  return fetchBounded(url, options, async (body) => {
    const chunks: Buffer[] = [];
    for await (const chunk of body) chunks.push(chunk);
    return Buffer.concat(chunks).toString('utf8');
  });
}
