import { lookup as dnsLookup } from 'node:dns/promises';
import type { LookupAddress, LookupOptions } from 'node:dns';
import type { LookupFunction } from 'node:net';
import zlib from 'node:zlib';
import { Agent, request, type Dispatcher } from 'undici';
import { bareHost, isIpLiteral, isPublicAddress } from './addressPolicy';
import type { Limiter, Requester } from './limiter';

/**
 * Loopback origins standing in for real hosts ("github.com" -> "http://127.0.0.1:40123").
 * Only tests and the demo pass one, in code; no setting can, so no deployment
 * can be talked into reaching its own network.
 */
export type HostMap = ReadonlyMap<string, string>;

/** Name resolution used for the address check (the real resolver unless a test hands in its own). */
export type Resolve = (hostname: string) => Promise<string[]>;

export const systemResolve: Resolve = async (hostname) =>
  (await dnsLookup(hostname, { all: true, verbatim: true })).map((entry) => entry.address);

export interface FetchOptions {
  /** Hosts the request (and every redirect hop) may reach; anything else is not contacted. */
  allowHost: (hostname: string) => boolean;
  timeoutMs: number;
  maxBytes: number;
  /** Whether the caller needs the body; when not, it is discarded unread. */
  readBody: boolean;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  maxRedirects?: number;
  /** Which site the per-host cap counts this request against; the host by default. */
  limitKey?: string;
  /** Whose turn the request waits for when slots are short. */
  requester?: Requester;
}

export interface Hop {
  url: string;
  status: number;
  location?: string;
}

export type FetchOutcome =
  | { kind: 'response'; url: string; status: number; headers: Record<string, string>; body: string; truncated: boolean; hops: Hop[] }
  /** A redirect that was not followed: its target is off the allowed hosts, unsafe, or past the hop limit. */
  | { kind: 'redirect-stopped'; location: string; reason: 'host' | 'address' | 'limit' | 'scheme'; hops: Hop[] }
  | { kind: 'failed'; reason: 'refused' | 'timeout' | 'network'; detail: string; hops: Hop[] };

export interface Outbound {
  fetch(url: string, options: FetchOptions): Promise<FetchOutcome>;
  close(): Promise<void>;
}

export interface OutboundOptions {
  limiter: Limiter;
  userAgent: string;
  resolve?: Resolve;
  hostMap?: HostMap;
  /** Sockets kept per origin: the per-host cap of the limiter. */
  maxPerHost?: number;
}

class UnsafeAddressError extends Error {
  readonly code = 'EUNSAFEADDRESS';
}

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/**
 * A dns.lookup replacement for the socket: it resolves the name and refuses the
 * connection when any address is not public. Checking here, at connect time,
 * closes the gap a pre-check would leave for a name that resolves differently
 * the second time.
 */
export function guardedLookup(resolve: Resolve): LookupFunction {
  const lookup = (hostname: string, options: LookupOptions | number, callback: LookupCallback) => {
    const all = typeof options === 'object' && options.all === true;
    resolve(hostname).then(
      (addresses) => {
        if (addresses.length === 0) return callback(Object.assign(new Error(`no address for ${hostname}`), { code: 'ENOTFOUND' }), '');
        const unsafe = addresses.find((address) => !isPublicAddress(address));
        if (unsafe) return callback(new UnsafeAddressError(`${hostname} resolves to a non-public address`), '');
        const entries = addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
        if (all) callback(null, entries);
        else callback(null, entries[0]!.address, entries[0]!.family);
      },
      (error: NodeJS.ErrnoException) => callback(error, ''),
    );
  };
  return lookup as unknown as LookupFunction;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export function createOutbound({ limiter, userAgent, resolve = systemResolve, hostMap, maxPerHost = 16 }: OutboundOptions): Outbound {
  // Connections outlive a search, so the next search a user runs finds them open:
  // a site's own Keep-Alive timeout is honoured up to two minutes, and a site that
  // names none keeps its idle sockets for 30 s. No site gets more sockets than
  // probes it may have running at once.
  const keepAlive = { keepAliveTimeout: 30_000, keepAliveMaxTimeout: 120_000, connections: maxPerHost };
  const publicAgent = new Agent({ connect: { lookup: guardedLookup(resolve), timeout: 5_000 }, ...keepAlive });
  const fixtureAgent = hostMap ? new Agent({ ...keepAlive, connections: undefined }) : undefined;

  async function oneHop(url: URL, options: FetchOptions, signal: AbortSignal) {
    let target = url.toString();
    let dispatcher: Dispatcher = publicAgent;
    const headers: Record<string, string> = {
      'user-agent': userAgent,
      accept: 'text/html,application/xhtml+xml,application/json;q=0.9,*/*;q=0.8',
      'accept-language': 'en-US,en;q=0.8',
      'accept-encoding': 'gzip, deflate, br',
      ...options.headers,
    };
    const mapped = mappedOrigin(hostMap, url.hostname);
    if (mapped && fixtureAgent) {
      target = mapped + url.pathname + url.search;
      headers.host = url.host;
      dispatcher = fixtureAgent;
    }
    return limiter.run(options.limitKey ?? url.hostname, async () => {
      const response = await request(target, {
        method: options.method ?? 'GET',
        headers,
        body: options.body,
        dispatcher,
        signal,
        headersTimeout: options.timeoutMs,
        bodyTimeout: options.timeoutMs,
      });
      const status = response.statusCode;
      // Stopping a body early makes undici emit an abort error nobody needs.
      response.body.on('error', () => undefined);
      const flat = flattenHeaders(response.headers);
      if (REDIRECTS.has(status) || !options.readBody) {
        response.body.destroy();
        return { status, headers: flat, body: '', truncated: false };
      }
      const { text, truncated } = await readCapped(response.body, flat['content-encoding'], options.maxBytes);
      return { status, headers: flat, body: text, truncated };
    }, options.requester);
  }

  return {
    async fetch(start, options) {
      const hops: Hop[] = [];
      const maxRedirects = options.maxRedirects ?? 5;
      const signal = AbortSignal.timeout(options.timeoutMs);
      let url: URL;
      try {
        url = new URL(start);
      } catch {
        return { kind: 'failed', reason: 'refused', detail: 'not an address', hops };
      }
      const first = checkTarget(url, options, hostMap);
      if (first) return { kind: 'failed', reason: 'refused', detail: first, hops };

      for (;;) {
        let answer: Awaited<ReturnType<typeof oneHop>>;
        try {
          answer = await oneHop(url, options, signal);
        } catch (error) {
          return { kind: 'failed', ...classify(error, signal), hops };
        }
        const location = answer.headers.location;
        hops.push({ url: url.toString(), status: answer.status, ...(location ? { location } : {}) });
        if (!REDIRECTS.has(answer.status) || !location) {
          return { kind: 'response', url: url.toString(), status: answer.status, headers: answer.headers, body: answer.body, truncated: answer.truncated, hops };
        }
        let next: URL;
        try {
          next = new URL(location, url);
        } catch {
          return { kind: 'redirect-stopped', location, reason: 'scheme', hops };
        }
        if (hops.length > maxRedirects) return { kind: 'redirect-stopped', location: next.toString(), reason: 'limit', hops };
        const problem = checkTarget(next, options, hostMap);
        if (problem) {
          const reason = problem === 'scheme' ? 'scheme' : problem === 'host' ? 'host' : 'address';
          return { kind: 'redirect-stopped', location: next.toString(), reason, hops };
        }
        url = next;
      }
    },
    async close() {
      await Promise.all([publicAgent.close(), fixtureAgent?.close()]);
    },
  };
}

/** The stand-in origin for a host: its own entry, or a "*.parent" entry. */
export function mappedOrigin(hostMap: HostMap | undefined, hostname: string): string | undefined {
  if (!hostMap) return undefined;
  const exact = hostMap.get(hostname);
  if (exact) return exact;
  for (let dot = hostname.indexOf('.'); dot >= 0; dot = hostname.indexOf('.', dot + 1)) {
    const wild = hostMap.get(`*${hostname.slice(dot)}`);
    if (wild) return wild;
  }
  return undefined;
}

/** Why a target may not be contacted, or undefined when it may. */
function checkTarget(url: URL, options: FetchOptions, hostMap: HostMap | undefined): string | undefined {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'scheme';
  if (url.username || url.password) return 'host';
  if (url.port && url.port !== '80' && url.port !== '443') return 'host';
  const host = bareHost(url.hostname);
  if (!options.allowHost(host.toLowerCase())) return 'host';
  // Names are checked when the socket resolves them; literals never reach the resolver.
  if (isIpLiteral(host) && !mappedOrigin(hostMap, url.hostname) && !isPublicAddress(host)) return 'address';
  return undefined;
}

function classify(error: unknown, signal: AbortSignal): { reason: 'refused' | 'timeout' | 'network'; detail: string } {
  const found = findCause(error);
  if (found instanceof UnsafeAddressError) return { reason: 'refused', detail: found.message };
  if (signal.aborted) return { reason: 'timeout', detail: 'time limit' };
  const code = (found as { code?: string } | undefined)?.code ?? '';
  if (code.startsWith('UND_ERR_') && code.includes('TIMEOUT')) return { reason: 'timeout', detail: code };
  return { reason: 'network', detail: code || (found instanceof Error ? found.message : 'error') };
}

function findCause(error: unknown): unknown {
  let current = error;
  for (let depth = 0; depth < 5 && current instanceof Error; depth++) {
    if (current instanceof UnsafeAddressError) return current;
    if (!current.cause) break;
    current = current.cause;
  }
  return current instanceof UnsafeAddressError ? current : error;
}

function flattenHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value !== undefined) flat[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

/**
 * Reads at most maxBytes of (decoded) body and stops there; the cap applies
 * after decompression, so a small compressed answer cannot expand without bound.
 */
async function readCapped(body: AsyncIterable<Buffer> & { destroy(): void }, encoding: string | undefined, maxBytes: number) {
  const decoder = decoderFor(encoding);
  const chunks: Buffer[] = [];
  let size = 0;
  let truncated = false;
  const take = (chunk: Buffer): boolean => {
    const room = maxBytes - size;
    if (chunk.length >= room) {
      chunks.push(chunk.subarray(0, room));
      size = maxBytes;
      truncated = true;
      return false;
    }
    chunks.push(chunk);
    size += chunk.length;
    return true;
  };
  try {
    if (!decoder) {
      for await (const chunk of body) if (!take(chunk)) break;
    } else {
      await new Promise<void>((resolve, reject) => {
        decoder.on('data', (chunk: Buffer) => {
          if (!take(chunk)) {
            decoder.destroy();
            resolve();
          }
        });
        decoder.on('end', resolve);
        decoder.on('error', reject);
        (async () => {
          for await (const chunk of body) {
            if (truncated) break;
            if (!decoder.write(chunk)) {
              await new Promise((r) => {
                decoder.once('drain', r);
                decoder.once('close', r);
              });
            }
          }
          decoder.end();
        })().catch(reject);
      });
    }
  } finally {
    body.destroy();
  }
  return { text: Buffer.concat(chunks).toString('utf8'), truncated };
}

function decoderFor(encoding: string | undefined): zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress | undefined {
  switch (encoding?.trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    case 'br':
      return zlib.createBrotliDecompress();
    default:
      return undefined;
  }
}
