/*
 * Pins down how `doubtOfFetch` maps the ways a fetch can end without a verdict to the fixed
 * reasons the metrics count. Each row gives a label, an outcome and the doubt expected of it.
 */
import { NOBODY_WAITS, PROBE_BUDGET_SPENT } from '../../net/limiter';
import type { FetchOutcome } from '../../net/outbound';
import { doubtOfFetch, type Doubt } from '../events';

const failed = (reason: 'refused' | 'timeout' | 'network' | 'corrupt', detail: string): FetchOutcome => ({ kind: 'failed', reason, detail, hops: [] });

describe('the doubt of a fetch that decided nothing', () => {
  // `reason` alone does not settle every row: "timeout" becomes `abandoned` only with the detail
  // `NOBODY_WAITS`, and "refused" becomes `probe_budget` only with `PROBE_BUDGET_SPENT`. Importing
  // both constants keeps the rows in step with the texts compared.
  it.each<[string, FetchOutcome, Doubt]>([
    ['its time limit', failed('timeout', 'time limit'), 'timeout'],
    ['a server gone quiet', failed('timeout', 'UND_ERR_HEADERS_TIMEOUT'), 'timeout'],
    ['every asker gone away', failed('timeout', NOBODY_WAITS), 'abandoned'],
    ['the probe budget spent', failed('refused', PROBE_BUDGET_SPENT), 'probe_budget'],
    ['an address the guard refuses', failed('refused', 'a private address'), 'guard_refusal'],
    ['a redirect the guard stops', { kind: 'redirect-stopped', location: 'http://127.0.0.1/', reason: 'address', hops: [] }, 'guard_refusal'],
    ['a connection refused', failed('network', 'ECONNREFUSED'), 'unreachable'],
    ['a body that does not decode', failed('corrupt', 'bad gzip'), 'unreachable'],
    ['an answer no rule reads', { kind: 'response', url: 'https://a.example/', status: 500, headers: {}, body: '', truncated: false, hops: [] }, 'no_signal'],
  ])('%s', (_label, outcome, doubt) => {
    expect(doubtOfFetch(outcome)).toBe(doubt);
  });
});
