import type { HostBudget, HostBudgetOptions } from '../net/hostBudget';
import type { RedisLink } from './redisLink';

// The memory bucket's arithmetic (takeTurn) in one script, so that a turn is taken atomically
// however many instances ask at once. Redis's own clock keeps the instances' clocks out of it.
const RESERVE = `
local rate = tonumber(ARGV[1]) / 1000
local burst = tonumber(ARGV[2])
local maxWait = tonumber(ARGV[3])
local clock = redis.call('TIME')
local now = tonumber(clock[1]) * 1000 + math.floor(tonumber(clock[2]) / 1000)
local saved = redis.call('HMGET', KEYS[1], 'tokens', 'at')
local tokens = tonumber(saved[1])
local at = tonumber(saved[2])
if tokens == nil or at == nil then
  tokens = burst
else
  tokens = math.min(burst, tokens + math.max(0, now - at) * rate)
end
local wait = 0
if tokens < 1 then wait = math.ceil((1 - tokens) / rate) end
if wait > maxWait then return -1 end
tokens = tokens - 1
redis.call('HSET', KEYS[1], 'tokens', tostring(tokens), 'at', tostring(now))
redis.call('PEXPIRE', KEYS[1], math.ceil((burst - tokens) / rate) + 1000)
return wait
`;

/**
 * One bucket per host for all instances together, so that N instances send a
 * site no more than one would. While Redis is away each instance uses its own
 * bucket (the fallback), which is what a single instance allows.
 */
export function createSharedHostBudget(link: RedisLink, fallback: HostBudget, options: HostBudgetOptions, prefix = 'quillavo:'): HostBudget {
  if (options.perSecond <= 0) return fallback;
  const reserve = link.script('quillavoHostReserve', 1, RESERVE);
  return {
    async reserve(host) {
      if (!link.up) return fallback.reserve(host);
      try {
        const wait = Number(await reserve(`${prefix}host:${host}`, options.perSecond, options.burst, options.maxWaitMs));
        return wait < 0 ? undefined : wait;
      } catch (error) {
        link.failed(error);
        return fallback.reserve(host);
      }
    },
  };
}
