import type { Requester } from './limiter';

/**
 * How many outbound probes one client may cause in a minute (a site asked, a registry asked over
 * RDAP or WHOIS, a provider asked): one request of 3 KB names 40 elements, so without a budget one
 * address could make the service send tens of thousands of requests a minute. A verdict from the
 * cache, or one joined to another asker's probe, costs nothing, since nothing is sent for it.
 */
export interface ProbeBudget {
  /** Spends one probe of the client's minute, or says how long until its next minute starts. */
  spend(client: string): Promise<ProbeSpend>;
}

export type ProbeSpend = { kind: 'spent' } | { kind: 'refused'; retryAfterMs: number };

export const MINUTE_MS = 60_000;

/** A refusal's wait as a retry-after header counts it: whole seconds, at least one. */
export const retryAfterSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));

const SPENT: ProbeSpend = { kind: 'spent' };
export const unlimitedProbeBudget: ProbeBudget = { spend: () => Promise.resolve(SPENT) };

export interface ProbeBudgetOptions {
  /** Probes per client and minute; 0 turns the budget off. */
  perMinute: number;
  now?: () => number;
}

/** The same budget, telling `refused` of each probe it refuses. */
export function countingRefusals(budget: ProbeBudget, refused: () => void): ProbeBudget {
  return {
    async spend(client) {
      const spend = await budget.spend(client);
      if (spend.kind === 'refused') refused();
      return spend;
    },
  };
}

/** The arithmetic of one spend in a fixed minute, shared by the memory budget and mirrored by the Redis script. */
export function spendOne(
  state: { spent: number; resetAt: number } | undefined,
  now: number,
  perMinute: number,
): { spend: ProbeSpend; state: { spent: number; resetAt: number } } {
  const current = state && state.resetAt > now ? state : { spent: 0, resetAt: now + MINUTE_MS };
  if (current.spent >= perMinute) return { spend: { kind: 'refused', retryAfterMs: current.resetAt - now }, state: current };
  return { spend: SPENT, state: { spent: current.spent + 1, resetAt: current.resetAt } };
}

/** One instance's own counts: the whole budget when it runs alone, its fallback when the shared one is away. */
export function createMemoryProbeBudget({ perMinute, now = Date.now }: ProbeBudgetOptions): ProbeBudget {
  if (perMinute <= 0) return unlimitedProbeBudget;
  // In the order the clients' minutes began, so the expired ones are found at the front.
  const minutes = new Map<string, { spent: number; resetAt: number }>();
  return {
    async spend(client) {
      const at = now();
      const before = minutes.get(client);
      const { spend, state } = spendOne(before, at, perMinute);
      if (state !== before) {
        if (before?.resetAt !== state.resetAt) minutes.delete(client);
        minutes.set(client, state);
      }
      for (const [key, minute] of minutes) {
        if (minute.resetAt > at) break;
        minutes.delete(key);
      }
      return spend;
    },
  };
}

/**
 * One request of a client, as the outbound side sees it: each probe is spent from the client's
 * budget before it is sent, and `retryAfterMs` then says whether any was refused, and when the
 * client may ask again.
 */
export function budgetedRequester(
  budget: ProbeBudget,
  client: string,
  batch: string,
  log?: Requester['log'],
): Requester & { admit: () => Promise<boolean>; readonly retryAfterMs: number | undefined } {
  let refusedFor: number | undefined;
  // No spread here: a spread would read the getter below once, at creation.
  const requester = {
    client,
    batch,
    async admit() {
      const spend = await budget.spend(client);
      if (spend.kind === 'spent') return true;
      refusedFor = Math.max(refusedFor ?? 0, spend.retryAfterMs);
      return false;
    },
    get retryAfterMs() {
      return refusedFor;
    },
  };
  return log ? Object.assign(requester, { log }) : requester;
}
