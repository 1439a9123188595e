import type { Agent, Dispatcher } from 'undici';
import { findUnsafeAddress, guardedLookup, systemResolve, targetProblem, type Resolve } from './addressGuard';
import { CorruptBodyError, readCappedBody } from './bodyReader';
import { mappedOrigin, type HostMap } from './hostMap';
import { NOBODY_WAITS, PROBE_BUDGET_SPENT, type Limiter, type Requester } from './limiter';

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
  /** Stops the request, wherever it is: nobody waits for its answer any more. */
  signal?: AbortSignal;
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
  | { kind: 'failed'; reason: 'refused' | 'timeout' | 'network' | 'corrupt'; detail: string; hops: Hop[] };

export interface Outbound {
  fetch(url: string, options: FetchOptions): Promise<FetchOutcome>;
  /** Ends every connection, cutting the probes still running: by then their answers have gone out without them. */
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

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * The one way out of the service: each hop is checked by the address guard,
 * counted by the limiter, bounded in time, and its body read under a cap;
 * redirects are followed here, by hand, so every hop gets the same checks.
 */
export function createOutbound({ limiter, userAgent, resolve = systemResolve, hostMap, maxPerHost = 16 }: OutboundOptions): Outbound {
  // Connections outlive a search, so the next search a user runs finds them open:
  // a site's own Keep-Alive timeout is honoured up to two minutes, and a site that
  // names none keeps its idle sockets for 30 s. No site gets more sockets than
  // probes it may have running at once.
  const keepAlive = { keepAliveTimeout: 30_000, keepAliveMaxTimeout: 120_000, connections: maxPerHost };
  // The HTTP client is the largest part of what a start loads: it comes with the first probe, so
  // the answers a start can give without one (closed sites, the state list, the probes) do not wait for it.
  let agents: { undici: typeof import('undici'); publicAgent: Agent; fixtureAgent: Agent | undefined } | undefined;
  const client = () => {
    if (agents) return agents;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const undici = require('undici') as typeof import('undici');
    agents = {
      undici,
      publicAgent: new undici.Agent({ connect: { lookup: guardedLookup(resolve), timeout: 5_000 }, ...keepAlive }),
      fixtureAgent: hostMap ? new undici.Agent({ ...keepAlive, connections: undefined }) : undefined,
    };
    return agents;
  };

  async function oneHop(url: URL, options: FetchOptions, signal: AbortSignal) {
    const { undici, publicAgent, fixtureAgent } = client();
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
      const response = await undici.request(target, {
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
      const { text, truncated } = await readCappedBody(response.body, flat['content-encoding'], options.maxBytes);
      return { status, headers: flat, body: text, truncated };
    }, options.requester, signal);
  }

  async function fetchUnder(start: string, options: FetchOptions, signal: AbortSignal): Promise<FetchOutcome> {
    const hops: Hop[] = [];
    const maxRedirects = options.maxRedirects ?? 5;
    let url: URL;
    try {
      url = new URL(start);
    } catch {
      return { kind: 'failed', reason: 'refused', detail: 'not an address', hops };
    }
    const first = targetProblem(url, options.allowHost, hostMap);
    if (first) return { kind: 'failed', reason: 'refused', detail: first, hops };
    // Nobody waits for it: not worth a probe of the budget.
    if (signal.aborted) return { kind: 'failed', ...classify(undefined, signal), hops };
    if (options.requester?.admit && !(await options.requester.admit())) return { kind: 'failed', reason: 'refused', detail: PROBE_BUDGET_SPENT, hops };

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
      const problem = targetProblem(next, options.allowHost, hostMap);
      if (problem) return { kind: 'redirect-stopped', location: next.toString(), reason: problem, hops };
      url = next;
    }
  }

  return {
    async fetch(start, options) {
      const limit = timeLimit(options.timeoutMs, options.signal);
      try {
        return await fetchUnder(start, options, limit.signal);
      } finally {
        limit.release();
      }
    },
    async close() {
      await Promise.all([agents?.publicAgent.destroy(), agents?.fixtureAgent?.destroy()]);
    },
  };
}

/**
 * A signal that fires at the time limit (a "TimeoutError", as AbortSignal.timeout's) or with
 * `outer`, whichever comes first; release() once done. One controller and one timer that release()
 * clears: AbortSignal.timeout makes a signal, a timer and a weak reference that outlive the probe,
 * and AbortSignal.any, on Node 20, signals that stay reachable from their sources, a leak under load.
 */
export function timeLimit(timeoutMs: number, outer?: AbortSignal): { signal: AbortSignal; release(): void } {
  const limit = new AbortController();
  const stop = () => {
    release();
    limit.abort(outer?.reason);
  };
  const timer = setTimeout(() => {
    release();
    limit.abort(new DOMException('The operation was aborted due to timeout', 'TimeoutError'));
  }, timeoutMs);
  timer.unref();
  function release() {
    clearTimeout(timer);
    outer?.removeEventListener('abort', stop);
  }
  if (outer?.aborted) stop();
  else outer?.addEventListener('abort', stop);
  return { signal: limit.signal, release };
}

function classify(error: unknown, signal: AbortSignal): { reason: 'refused' | 'timeout' | 'network' | 'corrupt'; detail: string } {
  const unsafe = findUnsafeAddress(error);
  if (unsafe) return { reason: 'refused', detail: unsafe.message };
  if (signal.aborted) return { reason: 'timeout', detail: (signal.reason as { name?: string } | undefined)?.name === 'TimeoutError' ? 'time limit' : NOBODY_WAITS };
  if (error instanceof CorruptBodyError) return { reason: 'corrupt', detail: error.message };
  const code = (error as { code?: string } | undefined)?.code ?? '';
  if (code.startsWith('UND_ERR_') && code.includes('TIMEOUT')) return { reason: 'timeout', detail: code };
  return { reason: 'network', detail: code || (error instanceof Error ? error.message : 'error') };
}

function flattenHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value !== undefined) flat[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}
