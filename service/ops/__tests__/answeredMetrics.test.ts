/*
 * Holds the service's request counter and latency histogram against prom-client's own. The same
 * answers go through `createMetrics` and through a plain labelled `Counter` and `Histogram`, and
 * the two scrapes are compared as text, one metric family at a time. That makes names, help texts,
 * buckets, label order and the order of series all part of what is checked.
 */
import { Counter, Histogram, Registry } from 'prom-client';
import { createMetrics } from '../metrics';

const REQUESTS = 'quillavo_http_requests_total';
const LATENCY = 'quillavo_http_request_duration_seconds';
/**
 * Has to equal the bounds in `createMetrics`: each one is printed as an `le` label, so a
 * difference in a single bound fails the comparison.
 */
const BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 15, 20, 30, 60];

/** The answers as prom-client's own labelled counter and histogram count them, one call each. */
function countedByPromClient(answers: readonly Answer[]): Registry {
  // A registry of its own for each call starts the counts at zero and avoids registering the same
  // names twice.
  const registry = new Registry();
  const requests = new Counter({ name: REQUESTS, help: 'HTTP requests answered, by route pattern, method and status', labelNames: ['route', 'method', 'status'], registers: [registry] });
  const latency = new Histogram({ name: LATENCY, help: 'Time to answer an HTTP request, by route pattern', labelNames: ['route'], buckets: BUCKETS, registers: [registry] });
  for (const [route, method, status, seconds] of answers) {
    // Repeats the service's folding of methods, so PROPFIND and BREW both land in "other" and
    // share one series for `unmatched` with status 404.
    requests.inc({ route, method: ['GET', 'HEAD', 'POST', 'OPTIONS'].includes(method) ? method : 'other', status: String(status) });
    // A bucket includes its upper bound: 0.005 counts in `le="0.005"`, 0.0050001 first in
    // `le="0.01"`, and 61 only in `+Inf`.
    latency.observe({ route }, seconds);
  }
  return registry;
}

/** One family's lines of a scrape, HELP and TYPE included. */
const family = (text: string, name: string): string =>
  text
    .split('\n')
    .filter((line) => (line.startsWith('#') ? line.split(' ')[2] : line.split(/[{ ]/)[0])?.startsWith(name))
    .join('\n');

type Answer = readonly [route: string, method: string, status: number, seconds: number];

describe('the answered requests in the metrics', () => {
  // On and between the bounds, past the last, zero, sums that do not add up exactly in binary,
  // methods a client made up, and series first seen in an order that is not the routes'.
  const answers: Answer[] = [
    ['/api/check_availability', 'POST', 200, 0.005],
    ['unmatched', 'GET', 404, 0.0001],
    ['/api/check_availability', 'POST', 200, 0.1],
    ['/api/check_availability', 'POST', 200, 0.2],
    ['/api/check_availability', 'POST', 429, 0.0050001],
    ['/api/trademark', 'POST', 200, 61],
    ['unmatched', 'PROPFIND', 404, 0],
    ['unmatched', 'BREW', 404, 60],
    ['/api/check_availability', 'OPTIONS', 204, 2.5],
    ['unmatched', 'GET', 404, 1e-9],
    ['/api/trademark', 'POST', 200, 14.999],
  ];

  it.each([
    ['before any answer', []],
    ['after one answer', answers.slice(0, 1)],
    ['after answers of several routes, methods and statuses', answers],
  ])('read as prom-client counts them, %s', async (_case, some: Answer[]) => {
    const metrics = createMetrics();
    for (const [route, method, status, seconds] of some) metrics.answered(route, method, status, seconds);
    const ours = await metrics.text();
    const theirs = await countedByPromClient(some).metrics();
    expect(family(ours, REQUESTS)).toBe(family(theirs, REQUESTS));
    // `family` matches by prefix, so this one comparison takes in the `_bucket`, `_sum` and
    // `_count` lines.
    expect(family(ours, LATENCY)).toBe(family(theirs, LATENCY));
    // `family` gives an empty text for a name it does not find, and two empty texts would be
    // equal; this line proves there was something to compare.
    expect(family(ours, LATENCY)).toContain(`# TYPE ${LATENCY} histogram`);
  });

  it('counts each answer once, across scrapes', async () => {
    const metrics = createMetrics();
    for (const [route, method, status, seconds] of answers.slice(0, 4)) metrics.answered(route, method, status, seconds);
    // This scrape moves the pending counts into the counter and sets them back to zero. If they
    // stayed, the three POST 200 answers of `/api/check_availability` would read 6 in the second
    // scrape.
    await metrics.text();
    // GET 404 on `unmatched` comes once before the scrape and once after, so its series must carry
    // on to 2 and not start again.
    for (const [route, method, status, seconds] of answers.slice(4)) metrics.answered(route, method, status, seconds);
    const ours = await metrics.text();
    const theirs = await countedByPromClient(answers).metrics();
    expect(family(ours, REQUESTS)).toBe(family(theirs, REQUESTS));
    expect(family(ours, LATENCY)).toBe(family(theirs, LATENCY));
  });
});
