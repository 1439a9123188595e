/**
 * Concurrent asks for one key share one run. An asker may bring a signal that fires when it goes
 * away: it is answered `gone` at once, and the run is stopped (its own signal fires) once every
 * asker that joined it has gone. An asker without a signal stays to the end, and keeps the run
 * going whoever else leaves.
 */
export interface Joins<V> {
  join(key: string, run: (signal: AbortSignal) => Promise<V>, signal?: AbortSignal): Promise<V>;
  /** Whether a run for the key is under way, which an ask now would join. */
  has(key: string): boolean;
  /** Runs under way. */
  readonly size: number;
}

interface Run<V> {
  result: Promise<V>;
  stop: AbortController;
  /** Askers that may still go away. */
  waiting: number;
  /** An asker that stays to the end joined. */
  kept: boolean;
}

export function createJoins<V>(gone: V): Joins<V> {
  const running = new Map<string, Run<V>>();
  const forget = (key: string, run: Run<V>) => {
    if (running.get(key) === run) running.delete(key);
  };

  return {
    join(key, start, signal) {
      if (signal?.aborted) return Promise.resolve(gone);
      let run = running.get(key);
      if (!run) {
        const stop = new AbortController();
        const created: Run<V> = { stop, waiting: 0, kept: false, result: Promise.resolve(gone) };
        // Deferred, so the run is registered before a start that settles at once removes it.
        created.result = Promise.resolve()
          .then(() => start(stop.signal))
          .finally(() => forget(key, created));
        running.set(key, created);
        run = created;
      }
      const joined = run;
      if (!signal) {
        joined.kept = true;
        return joined.result;
      }
      joined.waiting++;
      return new Promise<V>((resolve, reject) => {
        let left = false;
        const leave = () => {
          left = true;
          joined.waiting--;
          resolve(gone);
          if (joined.waiting > 0 || joined.kept) return;
          // Nobody is left for it: a later asker starts afresh rather than join a stopped run.
          forget(key, joined);
          joined.stop.abort();
        };
        signal.addEventListener('abort', leave, { once: true });
        const settle = () => {
          signal.removeEventListener('abort', leave);
          if (!left) joined.waiting--;
          return !left;
        };
        joined.result.then(
          (value) => settle() && resolve(value),
          (error: unknown) => settle() && reject(error),
        );
      });
    },
    has: (key) => running.has(key),
    get size() {
      return running.size;
    },
  };
}
