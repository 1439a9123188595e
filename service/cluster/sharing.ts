import { memoryCallCounter, type CallCounter } from '../http/callLimit';
import { createMemoryHostBudget, type HostBudget, type HostBudgetOptions } from '../net/hostBudget';
import { createMemoryProbeBudget, type ProbeBudget, type ProbeBudgetOptions } from '../net/probeBudget';
import { createVerdictCache, type CacheCounts, type VerdictCache } from '../cache/verdicts';
import type { LinkLog, SharingStatus } from './redisLink';

/** What several instances share through Redis, or keep each in memory: the rest of the service sees only these. */
export interface Sharing {
  cache: VerdictCache;
  hostBudget: HostBudget;
  /** Outbound probes per client and minute. */
  probeBudget: ProbeBudget;
  /** Counts each client's calls to one group of routes (the API, or a route of its own) in windows of `windowMs`. */
  callCounter(windowMs: number, route?: string): CallCounter;
  status(): SharingStatus;
  close(): Promise<void>;
}

export interface SharingOptions {
  /** Unset: everything in this instance's memory, as a single instance has it. */
  redisUrl?: string;
  log: LinkLog;
  takenTtlMs: number;
  freeTtlMs: number;
  cacheMaxEntries: number;
  hostBudget: HostBudgetOptions;
  probeBudget: ProbeBudgetOptions;
  /** Redis key prefix, so that several deployments can share one Redis. */
  prefix?: string;
  /** The verdict cache's hits, misses and joined asks, for the metrics. */
  cacheCounts?: CacheCounts;
}

export async function createSharing(options: SharingOptions): Promise<Sharing> {
  const counts = options.cacheCounts;
  const memory = createVerdictCache({ takenTtlMs: options.takenTtlMs, freeTtlMs: options.freeTtlMs, maxEntries: options.cacheMaxEntries, counts });
  const ownBudget = createMemoryHostBudget(options.hostBudget);
  const ownProbeBudget = createMemoryProbeBudget(options.probeBudget);
  if (!options.redisUrl) {
    const since = new Date().toISOString();
    return {
      cache: memory,
      hostBudget: ownBudget,
      probeBudget: ownProbeBudget,
      callCounter: (windowMs) => memoryCallCounter(windowMs),
      status: () => ({ store: 'memory', redis: 'off', since }),
      close: async () => undefined,
    };
  }
  // Loaded only with REDIS_URL: the Redis client is most of what a command line's start would load.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createRedisLink } = require('./redisLink') as typeof import('./redisLink');
  const { createSharedCallCounter } = require('./sharedCallCounter') as typeof import('./sharedCallCounter');
  const { createSharedHostBudget } = require('./sharedHostBudget') as typeof import('./sharedHostBudget');
  const { createSharedProbeBudget } = require('./sharedProbeBudget') as typeof import('./sharedProbeBudget');
  const { createSharedVerdictCache } = require('./sharedVerdicts') as typeof import('./sharedVerdicts');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const prefix = options.prefix ?? 'quillavo:';
  const keep = options.cacheMaxEntries > 0;
  const link = createRedisLink({ url: options.redisUrl, log: options.log });
  const sharing: Sharing = {
    // No entries means no cache anywhere: Redis keeps nothing either, though instances still join their probes.
    cache: createSharedVerdictCache({ link, memory, takenTtlMs: keep ? options.takenTtlMs : 0, freeTtlMs: keep ? options.freeTtlMs : 0, prefix, counts }),
    hostBudget: createSharedHostBudget(link, ownBudget, options.hostBudget, prefix),
    probeBudget: createSharedProbeBudget(link, ownProbeBudget, options.probeBudget, prefix),
    // The keys the counts have always had, so that instances of the release before count with these during an update.
    callCounter: (windowMs, route) => createSharedCallCounter(link, memoryCallCounter(windowMs), windowMs, `${prefix}rate:${route ? `${route}-` : ''}`),
    status: () => link.status(),
    close: () => link.close(),
  };
  // A start with Redis up begins shared; one with Redis down begins on memory and switches when it answers.
  await link.started;
  return sharing;
}
