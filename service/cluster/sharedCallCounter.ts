import type { CallCounter } from '../http/callLimit';
import type { RedisLink } from './redisLink';

// The memory counter's windows in one script: a count per client that lives for its window, begun
// by its first call. Answers the count and the window's milliseconds left.
const COUNT = `
local current = redis.call('INCR', KEYS[1])
local ttl = redis.call('PTTL', KEYS[1])
if current == 1 or ttl < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  ttl = tonumber(ARGV[1])
end
return {current, ttl}
`;

/**
 * One count of a client's calls for all instances together, so that a client spread over N
 * instances gets no more calls than on one. While Redis is away each instance counts on its own
 * (the fallback), as a single instance does; a call is never refused for want of Redis.
 */
export function createSharedCallCounter(link: RedisLink, fallback: CallCounter, windowMs: number, keyPrefix: string): CallCounter {
  const count = link.script('quillavoCallCount', 1, COUNT);
  return {
    async count(client) {
      if (!link.up) return fallback.count(client);
      try {
        const [current, ttlMs] = (await count(`${keyPrefix}${client}`, windowMs)) as [number, number];
        return { current, endsAtMs: Date.now() + ttlMs };
      } catch (error) {
        link.failed(error);
        return fallback.count(client);
      }
    },
  };
}
