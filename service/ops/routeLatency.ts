import { Histogram, type Registry } from 'prom-client';

/** One route's answer times: a count per bucket (not summed up), their sum and count. */
export interface LatencyTally {
  observe(seconds: number): void;
}

interface Tally extends LatencyTally {
  readonly labels: { route: string };
  readonly counts: number[];
  sum: number;
  count: number;
}

/**
 * The answer-time histogram by route. prom-client's own labels and hashes every observation, which
 * every request pays for; here a route's tally is found once and counts in plain numbers, and
 * prom-client is handed the buckets at each scrape in its own histogram's shape, so the text reads
 * exactly as its histogram's would.
 */
export class RouteLatency extends Histogram<'route'> {
  readonly #name: string;
  readonly #help: string;
  readonly #bounds: readonly number[];
  readonly #routes = new Map<string, Tally>();

  /** `buckets` in rising order, as prom-client takes them. */
  constructor(config: { name: string; help: string; buckets: readonly number[]; registers: Registry[] }) {
    super({ ...config, buckets: [...config.buckets], labelNames: ['route'] });
    this.#name = config.name;
    this.#help = config.help;
    this.#bounds = [...config.buckets];
  }

  /** The tally of a route's answers, made on its first answer: a series shows once it has one. */
  route(route: string): LatencyTally {
    const known = this.#routes.get(route);
    if (known) return known;
    const bounds = this.#bounds;
    const tally: Tally = {
      labels: { route },
      counts: bounds.map(() => 0),
      sum: 0,
      count: 0,
      observe(seconds) {
        if (!Number.isFinite(seconds)) return;
        tally.sum += seconds;
        tally.count++;
        // Past the last bound it is in +Inf alone, which is the count.
        for (let i = 0; i < bounds.length; i++) {
          if (seconds <= bounds[i]!) {
            tally.counts[i]!++;
            break;
          }
        }
      },
    };
    this.#routes.set(route, tally);
    return tally;
  }

  /** What prom-client's registry writes the text from (and `get()` reads), as its histogram makes it. */
  async getForPromString() {
    const name = this.#name;
    const bucket = `${name}_bucket`;
    const values = [...this.#routes.values()].flatMap(({ labels, counts, sum, count }) => {
      let below = 0;
      return [
        ...this.#bounds.map((le, i) => ({ labels: { le }, sharedLabels: labels, value: (below += counts[i]!), metricName: bucket, exemplar: null })),
        { labels: { le: '+Inf' }, sharedLabels: labels, value: count, metricName: bucket, exemplar: null },
        { labels: {}, sharedLabels: labels, value: sum, metricName: `${name}_sum`, exemplar: undefined },
        { labels: {}, sharedLabels: labels, value: count, metricName: `${name}_count`, exemplar: undefined },
      ];
    });
    return { name, help: this.#help, type: 'histogram', values, aggregator: 'sum' };
  }

  reset(): void {
    // The base class resets once while it is made, before this class's fields exist.
    if (#routes in this) this.#routes.clear();
  }
}
