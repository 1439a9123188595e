import { randomUUID } from 'node:crypto';
import { isVerdict, type Verdict } from '../../catalogue/protocol';
import { createJoins } from '../cache/joins';
import { uncounted, type CacheCounts, type MemoryVerdictCache, type VerdictCache } from '../cache/verdicts';
import type { RedisLink } from './redisLink';

export interface SharedCacheOptions {
  link: RedisLink;
  /**
   * This instance's own cache. It keeps every verdict the instance has had from Redis for the time
   * Redis has left on it (a stored verdict never changes before it expires), so a hot name costs
   * Redis nothing after the first ask; and it answers alone while Redis is away.
   */
  memory: MemoryVerdictCache;
  takenTtlMs: number;
  freeTtlMs: number;
  /** How long a probe's lock lives without a heartbeat: how soon others take over from a holder that died. */
  lockMs?: number;
  /** No holder keeps a key longer than this, and no asker waits longer. */
  maxHoldMs?: number;
  prefix?: string;
  /** Counted here while Redis answers; while it is away the memory cache counts its own. */
  counts?: CacheCounts;
}

// One round trip for the common cases: a stored verdict, or the lock to probe, or how long the lock has left.
const ACQUIRE = `
local verdict = redis.call('GET', KEYS[1])
if verdict then return {'hit', verdict, tostring(redis.call('PTTL', KEYS[1]))} end
if redis.call('SET', KEYS[2], ARGV[1], 'NX', 'PX', ARGV[2]) then return {'lock', ''} end
return {'wait', tostring(redis.call('PTTL', KEYS[2]))}
`;

// Store (unless "unknown"), let go of the lock if it is still ours, tell whoever waits.
const FINISH = `
local ttl = tonumber(ARGV[3])
if ttl > 0 then redis.call('SET', KEYS[1], ARGV[2], 'PX', ttl) end
if redis.call('GET', KEYS[2]) == ARGV[1] then redis.call('DEL', KEYS[2]) end
redis.call('PUBLISH', ARGV[4], ARGV[2])
return 1
`;

const EXTEND = `
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('PEXPIRE', KEYS[1], ARGV[2]) end
return 0
`;

const LOST = Symbol('lost');
/** A holder whose askers all went away let go of its lock without a verdict: whoever waits looks again, and one of them probes. */
const RELEASED = 'released';
const AGAIN = Symbol('again');
type Heard = Verdict | typeof LOST | typeof AGAIN;

const asVerdict = (value: unknown): Verdict => (isVerdict(value) ? value : 'unknown');

/**
 * The verdict cache kept in Redis, shared by every instance, with the same
 * times to live as the memory cache. Concurrent asks are joined across
 * instances: the first asker takes a lock (SET NX PX) and probes; the others
 * subscribe to the key's channel and get the verdict when the holder
 * publishes it. The holder renews its lock while its probe runs, so a holder
 * that dies stops renewing, its lock lapses, and the next asker probes.
 * Whenever Redis is away the memory cache answers instead.
 */
export function createSharedVerdictCache({
  link,
  memory,
  takenTtlMs,
  freeTtlMs,
  lockMs = 5_000,
  maxHoldMs = 60_000,
  prefix = 'quillavo:',
  counts = uncounted,
}: SharedCacheOptions): VerdictCache {
  const acquire = link.script('quillavoVerdictAcquire', 2, ACQUIRE);
  const finish = link.script('quillavoVerdictFinish', 2, FINISH);
  const extend = link.script('quillavoVerdictExtend', 1, EXTEND);
  const inFlight = createJoins<Verdict>('unknown');
  // Channel -> the askers of this instance waiting on it; one subscription per channel.
  const waiting = new Map<string, Set<(heard: Heard) => void>>();

  const verdictKey = (key: string) => `${prefix}verdict:${key}`;
  const lockKey = (key: string) => `${prefix}lock:${key}`;
  const channel = (key: string) => `${prefix}done:${key}`;

  link.subscriber.on('message', (from: string, message: string) => {
    const wakers = waiting.get(from);
    if (!wakers) return;
    if (message === RELEASED) {
      for (const wake of wakers) wake(AGAIN);
      return;
    }
    const verdict = asVerdict(message);
    // Published by the holder right after storing it for its kind's full time.
    memory.put(from.slice(channel('').length), verdict);
    for (const wake of wakers) wake(verdict);
  });
  // Waiting on Redis is pointless once it is gone: every waiter falls back to its own probe.
  link.onChange((up) => {
    if (up) return;
    for (const wakers of waiting.values()) for (const wake of wakers) wake(LOST);
  });

  /** Starts listening before the caller looks again, so a verdict published in between is not missed. */
  async function listen(key: string) {
    const name = channel(key);
    let wake!: (heard: Heard) => void;
    const heard = new Promise<Heard>((resolve) => (wake = resolve));
    const first = !waiting.has(name);
    const wakers = waiting.get(name) ?? new Set<(heard: Heard) => void>();
    waiting.set(name, wakers);
    wakers.add(wake);
    const stop = () => {
      wakers.delete(wake);
      if (wakers.size === 0 && waiting.get(name) === wakers) {
        waiting.delete(name);
        link.subscriber.unsubscribe(name).catch(() => undefined);
      }
    };
    if (first) {
      try {
        await link.subscriber.subscribe(name);
      } catch (error) {
        stop();
        throw error;
      }
    }
    return { heard, stop };
  }

  async function hold(key: string, token: string, probe: () => Promise<Verdict>, signal: AbortSignal): Promise<Verdict> {
    const started = Date.now();
    const beat = setInterval(() => {
      if (Date.now() - started > maxHoldMs) return clearInterval(beat);
      if (link.up) extend(lockKey(key), token, lockMs).catch((error: unknown) => link.failed(error));
    }, Math.max(50, Math.floor(lockMs / 3)));
    beat.unref();
    let verdict: Verdict;
    try {
      verdict = await probe();
    } catch {
      verdict = 'unknown';
    } finally {
      clearInterval(beat);
    }
    // A probe stopped because this instance's askers went away says nothing: another instance's asker may still want it.
    const released = verdict === 'unknown' && signal.aborted;
    const ttl = verdict === 'false' ? takenTtlMs : verdict === 'true' ? freeTtlMs : 0;
    memory.put(key, verdict);
    try {
      await finish(verdictKey(key), lockKey(key), token, released ? RELEASED : verdict, ttl, channel(key));
    } catch (error) {
      link.failed(error);
    }
    return verdict;
  }

  async function resolve(key: string, probe: (signal: AbortSignal) => Promise<Verdict>, signal: AbortSignal): Promise<Verdict> {
    if (!link.up) return memory.get(key, probe, signal);
    const token = randomUUID();
    const asked = Date.now();
    let listening: Awaited<ReturnType<typeof listen>> | undefined;
    const gone = new Promise<'gone'>((done) => signal.addEventListener('abort', () => done('gone'), { once: true }));
    try {
      for (;;) {
        if (signal.aborted) return 'unknown';
        let step: [string, string, string?];
        try {
          step = (await acquire(verdictKey(key), lockKey(key), token, lockMs)) as [string, string, string?];
        } catch (error) {
          link.failed(error);
          return memory.get(key, probe, signal);
        }
        const [kind, value, left] = step;
        if (kind === 'hit') {
          const verdict = asVerdict(value);
          memory.put(key, verdict, Number(left));
          counts.hit();
          return verdict;
        }
        if (kind === 'lock') {
          counts.miss();
          return await hold(key, token, () => probe(signal), signal);
        }
        if (Date.now() - asked > maxHoldMs) return memory.get(key, probe, signal);
        if (!listening) {
          try {
            listening = await listen(key);
          } catch (error) {
            link.failed(error);
            return memory.get(key, probe, signal);
          }
          // Look again now that a notification cannot slip past.
          continue;
        }
        // The holder's verdict, or the lock lapsing (its holder died) and another look.
        const lapse = Math.max(25, Number(value) || 0) + 25;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const heard = await Promise.race([
          listening.heard,
          gone,
          new Promise<undefined>((done) => {
            timer = setTimeout(() => done(undefined), lapse);
          }),
        ]);
        clearTimeout(timer);
        if (heard === 'gone') return 'unknown';
        if (heard === LOST) return memory.get(key, probe, signal);
        if (heard === AGAIN) {
          // Its wake is spent: listen anew before the next look.
          listening.stop();
          listening = undefined;
          continue;
        }
        if (heard !== undefined) {
          counts.joined();
          return heard;
        }
      }
    } finally {
      listening?.stop();
    }
  }

  return {
    get(key, probe, signal) {
      const known = memory.peek(key);
      if (known) {
        counts.hit();
        return Promise.resolve(known);
      }
      // Asks within this instance join here first: one Redis round trip per key, not per asker.
      if (inFlight.has(key)) counts.joined();
      return inFlight.join(key, (stop) => resolve(key, probe, stop), signal);
    },
    get size() {
      return memory.size;
    },
  };
}
