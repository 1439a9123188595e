import type { Resolve } from './addressGuard';

export interface DnsCacheOptions {
  /** How long an answer is reused; the system resolver tells no record's TTL, so this is its cap. */
  ttlMs?: number;
  maxEntries?: number;
  now?: () => number;
}

/**
 * Remembers what a name resolved to, and joins concurrent look-ups of one name
 * into one. Every new connection asks for its host's addresses, and the system
 * resolver runs on a handful of threads: without this, a search that opens
 * sockets to hundreds of hosts queues its look-ups one behind another. A
 * failed look-up is not kept, so a name that comes back is found at once.
 * The addresses a cached answer hands out are still checked by the caller on
 * every connection.
 */
export function cachingResolve(resolve: Resolve, { ttlMs = 60_000, maxEntries = 10_000, now = Date.now }: DnsCacheOptions = {}): Resolve {
  // Map order is insertion order: the first key is the oldest, evicted first.
  const answers = new Map<string, { addresses: string[]; expires: number }>();
  const running = new Map<string, Promise<string[]>>();

  return (hostname) => {
    const key = hostname.toLowerCase();
    const hit = answers.get(key);
    if (hit && hit.expires > now()) return Promise.resolve([...hit.addresses]);
    if (hit) answers.delete(key);
    const pending = running.get(key);
    if (pending) return pending.then((addresses) => [...addresses]);
    const lookup = resolve(hostname).then(
      (addresses) => {
        running.delete(key);
        if (ttlMs > 0 && addresses.length > 0) {
          answers.set(key, { addresses: [...addresses], expires: now() + ttlMs });
          if (answers.size > maxEntries) answers.delete(answers.keys().next().value!);
        }
        return addresses;
      },
      (error: unknown) => {
        running.delete(key);
        throw error;
      },
    );
    running.set(key, lookup);
    return lookup.then((addresses) => [...addresses]);
  };
}
