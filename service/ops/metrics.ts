import { collectDefaultMetrics, Counter, Gauge, Registry } from 'prom-client';
import type { CacheCounts } from '../cache/verdicts';
import type { CheckEvents } from './events';
import { RouteLatency, type LatencyTally } from './routeLatency';
import type { StatusReport, StatusSections } from './status';

/** Which limit refused a client: the call budget, the probe budget, or the cap on open connections. */
export type Refusal = 'calls' | 'probe_budget' | 'connections';

// Any other method is counted as "other": its text is the client's to choose.
const METHODS: readonly string[] = ['GET', 'HEAD', 'POST', 'OPTIONS', 'other'];
const OTHER_METHOD = METHODS.length - 1;
const methodIndex = (method: string): number => {
  const known = METHODS.indexOf(method);
  return known >= 0 ? known : OTHER_METHOD;
};
const REDIS_STATES = ['off', 'connected', 'lost'] as const;

/**
 * The service's metrics, in the Prometheus text format. Labels hold only what the service itself
 * names: route patterns, catalogue sites and extension keys, fixed outcomes and reasons; never a
 * term, a URL as sent or a client's address, so that no client can grow the series.
 */
export interface ServiceMetrics {
  readonly checks: CheckEvents;
  readonly cache: CacheCounts;
  refused(limit: Refusal): void;
  /** One answered request: its route pattern (or "unmatched"), method, status and time. */
  answered(route: string, method: string, status: number, seconds: number): void;
  /** The gauges read from the status sections at each scrape: registers, Redis link, outbound load. */
  readFrom(status: StatusReport): void;
  /** The process's own metrics (memory, CPU, event loop, GC): only where the metrics are served. */
  collectProcessMetrics(): void;
  text(): Promise<string>;
  readonly contentType: string;
}

export function createMetrics(): ServiceMetrics {
  const registry = new Registry();
  const registers = [registry];
  const seconds = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 15, 20, 30, 60];

  // Route patterns, methods and statuses: a bounded set, whatever the clients send. Each series counts
  // in a plain number, handed to the counter at each scrape: a labelled child hashes its labels on every call.
  type Series = { labels: { route: string; method: string; status: string }; unread: number; time: LatencyTally };
  // By route, then method and status as one number: a route's pattern is one text each time, its hash
  // kept, where a key made of all three would be a new text to hash on every request.
  const seriesByRoute = new Map<string, Map<number, Series>>();
  // In the order they were first answered, as the counter lists them.
  const answeredSeries: Series[] = [];
  const requests = new Counter({
    name: 'quillavo_http_requests_total',
    help: 'HTTP requests answered, by route pattern, method and status',
    labelNames: ['route', 'method', 'status'],
    registers,
    collect() {
      for (const series of answeredSeries) {
        if (series.unread === 0) continue;
        requests.inc(series.labels, series.unread);
        series.unread = 0;
      }
    },
  });
  const latency = new RouteLatency({ name: 'quillavo_http_request_duration_seconds', help: 'Time to answer an HTTP request, by route pattern', buckets: seconds, registers });
  const probes = new Counter({
    name: 'quillavo_probes_total',
    help: 'Elements answered, by kind (site or domain), catalogue site or extension key, and outcome (available, taken, unknown, closed)',
    labelNames: ['kind', 'target', 'outcome'],
    registers,
  });
  const doubts = new Counter({
    name: 'quillavo_probe_doubts_total',
    help: 'Probes and elements that decided nothing, by kind, catalogue site or extension key, and reason of doubt',
    labelNames: ['kind', 'target', 'reason'],
    registers,
  });
  const cacheAsks = new Counter({ name: 'quillavo_verdict_cache_total', help: 'Verdict cache look-ups, by result (hit or miss)', labelNames: ['result'], registers });
  const coalesced = new Counter({ name: 'quillavo_coalesced_waits_total', help: 'Checks that waited for an identical probe already running instead of sending their own', registers });
  const refusals = new Counter({ name: 'quillavo_rate_limit_refusals_total', help: 'Clients refused by a limit: calls, probe_budget or connections', labelNames: ['limit'], registers });

  let status: StatusReport | undefined;
  // The sections the gauges show, read once per scrape: the registers' summary may be a database's round trip.
  const GAUGED = ['outbound', 'cache', 'registers', 'sharing', 'siteHealth'] as const;
  let seen: Partial<Pick<StatusSections, (typeof GAUGED)[number]>> = {};
  async function look(): Promise<void> {
    if (!status) return;
    const report = status;
    const read = await Promise.allSettled(GAUGED.map((name) => report.section(name)));
    const next: Record<string, unknown> = {};
    // A part that cannot report right now leaves its gauge out of this scrape.
    GAUGED.forEach((name, i) => {
      const result = read[i]!;
      if (result.status === 'fulfilled') next[name] = result.value;
    });
    seen = next as typeof seen;
  }
  const gauge = (name: string, help: string, labelNames: string[], collect: (this: Gauge) => void) =>
    new Gauge({ name, help, labelNames, registers, collect() { this.reset(); collect.call(this); } });

  gauge('quillavo_outbound_in_flight', 'Outbound probes running now', [], function () {
    if (seen.outbound) this.set(seen.outbound.inFlight);
  });
  gauge('quillavo_outbound_queued', 'Outbound probes waiting for a slot or their host\'s pace', [], function () {
    if (seen.outbound) this.set(seen.outbound.queued);
  });
  gauge('quillavo_verdict_cache_entries', 'Verdicts this instance holds', [], function () {
    if (seen.cache) this.set(seen.cache.entries);
  });
  gauge('quillavo_register_records', 'Records in the registers: live marks, and names per state', ['register', 'state'], function () {
    const summary = seen.registers;
    if (!summary) return;
    if (summary.trademarks) this.set({ register: 'trademarks', state: '' }, summary.trademarks.liveMarks);
    for (const { state, names } of summary.companies) this.set({ register: 'companies', state }, names);
  });
  gauge('quillavo_register_newest_record_age_seconds', 'Age of the newest trademark record, and of each state\'s last import', ['register', 'state'], function () {
    const summary = seen.registers;
    if (!summary) return;
    const age = (date: string | null) => (date === null || Number.isNaN(Date.parse(date)) ? undefined : Math.max(0, (Date.now() - Date.parse(date)) / 1000));
    const marks = age(summary.trademarks?.newestRecord ?? null);
    if (marks !== undefined) this.set({ register: 'trademarks', state: '' }, marks);
    for (const { state, importedAt } of summary.companies) {
      const names = age(importedAt);
      if (names !== undefined) this.set({ register: 'companies', state }, names);
    }
  });
  gauge('quillavo_redis_link', 'The Redis link\'s state: 1 for the state it is in (off, connected, lost)', ['state'], function () {
    const sharing = seen.sharing;
    if (!sharing) return;
    for (const state of REDIS_STATES) this.set({ state }, sharing.redis === state ? 1 : 0);
  });
  gauge('quillavo_retired_sites', 'Sites the self-test\'s report retired: they answer "unknown"', [], function () {
    if (seen.siteHealth) this.set(seen.siteHealth.retired.length);
  });

  let processMetrics = false;
  return {
    checks: {
      answered: (kind, target, outcome) => probes.inc({ kind, target, outcome }),
      doubted: (kind, target, reason) => doubts.inc({ kind, target, reason }),
      probed: ({ kind, target, doubt }) => {
        if (doubt) doubts.inc({ kind, target, reason: doubt });
      },
    },
    cache: {
      hit: () => cacheAsks.inc({ result: 'hit' }),
      miss: () => cacheAsks.inc({ result: 'miss' }),
      joined: () => coalesced.inc(),
    },
    refused: (limit) => refusals.inc({ limit }),
    answered(route, method, code, took) {
      // The labelled series, found once: labelling a series on every request costs more than counting.
      let byRoute = seriesByRoute.get(route);
      if (!byRoute) seriesByRoute.set(route, (byRoute = new Map()));
      const methodAt = methodIndex(method);
      const key = code * METHODS.length + methodAt;
      let series = byRoute.get(key);
      if (!series) {
        series = { labels: { route, method: METHODS[methodAt]!, status: String(code) }, unread: 0, time: latency.route(route) };
        byRoute.set(key, series);
        answeredSeries.push(series);
      }
      series.unread++;
      series.time.observe(took);
    },
    readFrom(report) {
      status = report;
    },
    collectProcessMetrics() {
      if (processMetrics) return;
      processMetrics = true;
      collectDefaultMetrics({ register: registry });
    },
    async text() {
      await look();
      return registry.metrics();
    },
    contentType: registry.contentType,
  };
}
