/**
 * How fast the service may send requests to one checked host: a token bucket
 * per host, `burst` tokens deep, refilled at `perSecond`. A caller reserves
 * its turn and is told how long to wait for it; a turn further off than
 * `maxWaitMs` is not reserved, since the probe would be past its own time
 * limit by then. The bucket may go below zero: each reservation is a place in
 * line, so waiting callers start in the order they asked and never together.
 */
export interface HostBudget {
  /** Milliseconds until a request to this host may start (its turn is then taken), or undefined when too far off. */
  reserve(host: string): Promise<number | undefined>;
}

export interface HostBudgetOptions {
  /** Requests per second per host; 0 turns the budget off. */
  perSecond: number;
  /** Requests that may start at once after a quiet spell. */
  burst: number;
  maxWaitMs: number;
  now?: () => number;
}

/** A request to a host was not sent: its turn would have come too late. */
export class HostBudgetExhausted extends Error {
  readonly code = 'EHOSTBUDGET';
  constructor(host: string) {
    super(`no turn for ${host} within the time limit`);
  }
}

export const unlimitedHostBudget: HostBudget = { reserve: () => Promise.resolve(0) };

/** The arithmetic of one reservation, shared by the memory bucket and mirrored by the Redis script. */
export function takeTurn(
  state: { tokens: number; at: number } | undefined,
  now: number,
  { perSecond, burst, maxWaitMs }: Pick<HostBudgetOptions, 'perSecond' | 'burst' | 'maxWaitMs'>,
): { wait: number; state: { tokens: number; at: number } } | undefined {
  const rate = perSecond / 1000;
  let tokens = state ? Math.min(burst, state.tokens + Math.max(0, now - state.at) * rate) : burst;
  const wait = tokens >= 1 ? 0 : Math.ceil((1 - tokens) / rate);
  if (wait > maxWaitMs) return undefined;
  tokens -= 1;
  return { wait, state: { tokens, at: now } };
}

/** One instance's own buckets: the whole budget when it runs alone, its fallback when the shared one is away. */
export function createMemoryHostBudget(options: HostBudgetOptions): HostBudget {
  if (options.perSecond <= 0) return unlimitedHostBudget;
  const now = options.now ?? (() => performance.now());
  const buckets = new Map<string, { tokens: number; at: number }>();
  const fullAfterMs = (tokens: number) => ((options.burst - tokens) / options.perSecond) * 1000;

  return {
    async reserve(host) {
      const at = now();
      const turn = takeTurn(buckets.get(host), at, options);
      if (!turn) return undefined;
      buckets.delete(host);
      buckets.set(host, turn.state);
      // Oldest first: a bucket that has refilled to the brim holds nothing worth keeping.
      for (const [name, bucket] of buckets) {
        if (buckets.size <= 1_000 || bucket.at + fullAfterMs(bucket.tokens) > at) break;
        buckets.delete(name);
      }
      return turn.wait;
    },
  };
}
