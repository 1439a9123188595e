/** What the service answers for one element: only "true" ever reads as free in the app. */
export type Verdict = 'true' | 'false' | 'unknown';

/**
 * Remembers verdicts and joins concurrent asks for the same key to one probe.
 * Taken names stay taken for long; free names are re-checked sooner, since a
 * stale "free" is the costly mistake; "unknown" is never kept.
 */
export interface VerdictCache {
  get(key: string, probe: () => Promise<Verdict>): Promise<Verdict>;
  readonly size: number;
}

export interface CacheOptions {
  takenTtlMs: number;
  freeTtlMs: number;
  maxEntries: number;
  now?: () => number;
}

export function createVerdictCache({ takenTtlMs, freeTtlMs, maxEntries, now = Date.now }: CacheOptions): VerdictCache {
  // A Map keeps insertion order, so the first key is the oldest: evicting it bounds memory.
  const stored = new Map<string, { verdict: Verdict; expires: number }>();
  const inFlight = new Map<string, Promise<Verdict>>();

  function remember(key: string, verdict: Verdict) {
    const ttl = verdict === 'false' ? takenTtlMs : verdict === 'true' ? freeTtlMs : 0;
    if (ttl <= 0 || maxEntries <= 0) return;
    stored.delete(key);
    stored.set(key, { verdict, expires: now() + ttl });
    while (stored.size > maxEntries) {
      const oldest = stored.keys().next().value;
      if (oldest === undefined) break;
      stored.delete(oldest);
    }
  }

  return {
    get(key, probe) {
      const hit = stored.get(key);
      if (hit) {
        if (hit.expires > now()) return Promise.resolve(hit.verdict);
        stored.delete(key);
      }
      const running = inFlight.get(key);
      if (running) return running;
      const started = (async () => {
        try {
          // Deferred, so the entry is registered before a probe that fails at once removes it.
          const verdict = await Promise.resolve().then(probe);
          remember(key, verdict);
          return verdict;
        } catch {
          return 'unknown' as const;
        } finally {
          inFlight.delete(key);
        }
      })();
      inFlight.set(key, started);
      return started;
    },
    get size() {
      return stored.size;
    },
  };
}
