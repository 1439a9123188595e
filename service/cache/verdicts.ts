import type { Verdict } from '../../catalogue/protocol';
import { createJoins } from './joins';

/**
 * Remembers verdicts and joins concurrent asks for the same key to one probe.
 * Taken names stay taken for long; free names are re-checked sooner, since a
 * stale "free" is the costly mistake; "unknown" is never kept, nor "closed",
 * which the catalogue gives without a probe.
 */
export interface VerdictCache {
  /**
   * The stored verdict, or the probe's, joined with every other asker's for the key. An asker whose
   * `signal` fires is answered "unknown" at once; the probe's own signal fires once every asker
   * has gone, so a probe nobody waits for stops (an asker without a signal waits to the end).
   */
  get(key: string, probe: (signal: AbortSignal) => Promise<Verdict>, signal?: AbortSignal): Promise<Verdict>;
  readonly size: number;
}

/** This instance's own cache, which a shared cache also reads and fills directly. */
export interface MemoryVerdictCache extends VerdictCache {
  /** The stored verdict when there is one still fresh; nothing is probed. */
  peek(key: string): Verdict | undefined;
  /** Keeps a verdict found elsewhere: for ttlMs when given (what a shared store has left), else its kind's time. */
  put(key: string, verdict: Verdict, ttlMs?: number): void;
}

/** What the metrics count of the cache: a verdict found, a probe started, an ask joined to a probe running already. */
export interface CacheCounts {
  hit(): void;
  miss(): void;
  joined(): void;
}

export const uncounted: CacheCounts = { hit: () => undefined, miss: () => undefined, joined: () => undefined };

export interface CacheOptions {
  takenTtlMs: number;
  freeTtlMs: number;
  maxEntries: number;
  now?: () => number;
  counts?: CacheCounts;
}

export function createVerdictCache({ takenTtlMs, freeTtlMs, maxEntries, now = Date.now, counts = uncounted }: CacheOptions): MemoryVerdictCache {
  // A Map keeps insertion order, so the first key is the oldest: evicting it bounds memory.
  const stored = new Map<string, { verdict: Verdict; expires: number }>();
  const inFlight = createJoins<Verdict>('unknown');

  function remember(key: string, verdict: Verdict, ttlMs?: number) {
    const full = verdict === 'false' ? takenTtlMs : verdict === 'true' ? freeTtlMs : 0;
    const ttl = Math.min(full, ttlMs ?? full);
    if (ttl <= 0 || maxEntries <= 0) return;
    stored.delete(key);
    stored.set(key, { verdict, expires: now() + ttl });
    while (stored.size > maxEntries) {
      const oldest = stored.keys().next().value;
      if (oldest === undefined) break;
      stored.delete(oldest);
    }
  }

  function fresh(key: string): Verdict | undefined {
    const hit = stored.get(key);
    if (!hit) return undefined;
    if (hit.expires > now()) return hit.verdict;
    stored.delete(key);
    return undefined;
  }

  return {
    peek: fresh,
    put: remember,
    get(key, probe, signal) {
      const hit = fresh(key);
      if (hit) {
        counts.hit();
        return Promise.resolve(hit);
      }
      if (inFlight.has(key)) counts.joined();
      return inFlight.join(
        key,
        async (stop) => {
          counts.miss();
          try {
            const verdict = await probe(stop);
            remember(key, verdict);
            return verdict;
          } catch {
            return 'unknown' as const;
          }
        },
        signal,
      );
    },
    get size() {
      return stored.size;
    },
  };
}
