import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RedisLink } from './redisLink';

// The plugin's own stores, so counting in Redis and in memory is exactly what the plugin does.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RedisStore = require('@fastify/rate-limit/store/RedisStore') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  redis: unknown,
  key?: string,
) => FastifyRateLimitStore;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LocalStore = require('@fastify/rate-limit/store/LocalStore') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  cache?: number,
) => FastifyRateLimitStore;

type Method = 'incr' | 'read' | 'decr';
type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/** Counts in Redis while the link is up, in this instance's memory while it is not; never fails a request. */
class FailoverStore implements FastifyRateLimitStore {
  constructor(
    private readonly link: RedisLink,
    private readonly shared: FastifyRateLimitStore,
    private readonly local: FastifyRateLimitStore,
  ) {}

  private call(method: Method, key: string, callback: Callback, timeWindow: number, max: number) {
    const local = () => this.local[method]!(key, callback, timeWindow, max);
    if (!this.link.up) return local();
    this.shared[method]!(
      key,
      (error, result) => {
        if (!error) return callback(null, result);
        this.link.failed(error);
        local();
      },
      timeWindow,
      max,
    );
  }

  incr(key: string, callback: Callback, timeWindow: number, max: number) {
    this.call('incr', key, callback, timeWindow, max);
  }

  read(key: string, callback: Callback, timeWindow: number, max: number) {
    this.call('read', key, callback, timeWindow, max);
  }

  decr(key: string, callback: Callback, timeWindow: number, max: number) {
    this.call('decr', key, callback, timeWindow, max);
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]) {
    return new FailoverStore(this.link, this.shared.child(routeOptions), this.local.child(routeOptions));
  }
}

/** A store for @fastify/rate-limit's `store` option: the plugin's Redis store, with its memory store behind it. */
export function failoverRateLimitStore(link: RedisLink, prefix = 'quillavo:rate:'): FastifyRateLimitStoreCtor {
  return class extends FailoverStore {
    constructor(options: FastifyRateLimitOptions) {
      // The plugin hands its resolved settings, which carry more than the declared type says.
      const settings = options as { continueExceeding?: boolean; exponentialBackoff?: boolean; cache?: number };
      const continueExceeding = settings.continueExceeding ?? false;
      const exponentialBackoff = settings.exponentialBackoff ?? false;
      super(
        link,
        new RedisStore(continueExceeding, exponentialBackoff, link.client, prefix),
        new LocalStore(continueExceeding, exponentialBackoff, settings.cache),
      );
    }
  };
}
