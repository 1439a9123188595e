import Redis from 'ioredis';

/** The few log calls the link makes; Fastify's logger fits. */
export interface LinkLog {
  warn(details: object, message: string): void;
  info(details: object, message: string): void;
}

/** What `GET /status` shows of the sharing between instances. */
export interface SharingStatus {
  /** Where verdicts, coalescing and limits are kept right now. */
  store: 'redis' | 'memory';
  /** off: no REDIS_URL; connected; lost: set but unreachable, so this instance runs on its own memory. */
  redis: 'off' | 'connected' | 'lost';
  /** When the current state began (ISO time). */
  since: string;
  /** Why Redis was last lost; never holds the address or its password. */
  lastError?: string;
}

export type ScriptCall = (...args: (string | number)[]) => Promise<unknown>;

export interface RedisLink {
  /** Both connections ready: the stores use Redis; otherwise their memory fallbacks. */
  readonly up: boolean;
  readonly client: Redis;
  /** A second connection in subscriber mode (a subscribed connection can run no other command). */
  readonly subscriber: Redis;
  /** Defines a Lua script on the command connection (sent by hash, re-sent whole after a Redis restart). */
  script(name: string, keys: number, lua: string): ScriptCall;
  /** A command failed. Connection trouble (closed, refused, timed out) turns the instance to memory until Redis is ready again. */
  failed(error: unknown): void;
  onChange(listener: (up: boolean) => void): void;
  status(): SharingStatus;
  /** Settles once the first connection attempt has: ready, failed or timed out. */
  readonly started: Promise<void>;
  close(): Promise<void>;
}

export interface LinkOptions {
  url: string;
  log: LinkLog;
  /** A command without a reply in this time counts as Redis lost; a probe never waits longer on Redis. */
  commandTimeoutMs?: number;
  connectTimeoutMs?: number;
}

/** Errors Redis itself answered (wrong type, out of memory, script error): the connection is fine. */
function isReplyError(error: unknown): boolean {
  return error instanceof Error && error.name === 'ReplyError';
}

function describe(error: unknown): string {
  const text = error instanceof Error ? (error as NodeJS.ErrnoException).code ?? error.message : String(error);
  // ioredis messages name host and port at most; cut anything long rather than echo a URL.
  return text.replace(/\w+:\/\/\S*/g, '<address>').slice(0, 200);
}

/**
 * One instance's connections to the shared Redis, and the single place that
 * decides whether the instance shares through Redis or stands alone. The
 * clients fail fast instead of queueing while Redis is away (no request waits
 * on it), keep reconnecting in the background, and every change of state is
 * logged once, not per failed command.
 */
export function createRedisLink({ url, log, commandTimeoutMs = 1_000, connectTimeoutMs = 2_000 }: LinkOptions): RedisLink {
  const options = {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: commandTimeoutMs,
    connectTimeout: connectTimeoutMs,
    // Retry for ever, at most every two seconds: Redis coming back is noticed within that.
    retryStrategy: (times: number) => Math.min(100 * 2 ** Math.min(times, 5), 2_000),
    lazyConnect: true,
    // The elements of a batch ask at once: one write to Redis for all of them, not one each.
    enableAutoPipelining: true,
  };
  const client = new Redis(url, { ...options, connectionName: 'quillavo' });
  // Every waiter gives up when the connection drops and subscribes afresh later, so there is nothing to resubscribe.
  const subscriber = new Redis(url, { ...options, enableAutoPipelining: false, autoResubscribe: false, connectionName: 'quillavo-notify' });
  const listeners: ((up: boolean) => void)[] = [];
  let up = false;
  let closed = false;
  // Set when a command timed out on a connection that still looks ready (a hung server):
  // stay on memory until a fresh connection has become ready.
  let suspect = false;
  let since = new Date();
  let lastError: string | undefined;
  let announcedStartFailure = false;

  const update = () => {
    const now = !closed && !suspect && client.status === 'ready' && subscriber.status === 'ready';
    if (now === up) return;
    up = now;
    since = new Date();
    if (closed) return;
    if (up) log.info({}, 'Redis connected: verdicts, coalescing and limits are shared');
    else log.warn({ error: lastError }, 'Redis lost: verdicts, coalescing and limits kept in this instance until it returns');
    for (const listener of listeners) listener(up);
  };

  for (const connection of [client, subscriber]) {
    connection.on('ready', () => {
      if (connection === client) suspect = false;
      update();
    });
    connection.on('close', update);
    connection.on('end', update);
    connection.on('reconnecting', update);
    // ioredis reports every failed reconnect here; the state change above is what gets logged.
    connection.on('error', (error: unknown) => {
      lastError = describe(error);
    });
  }

  const started = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, connectTimeoutMs + 500);
    timer.unref();
    Promise.all([client.connect(), subscriber.connect()]).then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        lastError = describe(error);
        if (!announcedStartFailure && !up) {
          announcedStartFailure = true;
          log.warn({ error: lastError }, 'Redis unreachable at start: verdicts, coalescing and limits kept in this instance until it answers');
        }
        clearTimeout(timer);
        resolve();
      },
    );
  });

  return {
    get up() {
      return up;
    },
    client,
    subscriber,
    script(name, keys, lua) {
      client.defineCommand(name, { numberOfKeys: keys, lua });
      const commands = client as unknown as Record<string, ScriptCall>;
      return (...args) => commands[name]!(...args);
    },
    failed(error) {
      if (isReplyError(error) || closed) return;
      lastError = describe(error);
      if (client.status === 'ready' && /timed out/i.test(String((error as Error)?.message))) {
        // The socket is open but Redis does not answer: drop it and let the retry strategy reconnect.
        suspect = true;
        client.disconnect(true);
        subscriber.disconnect(true);
      }
      update();
    },
    onChange(listener) {
      listeners.push(listener);
    },
    status() {
      return {
        store: up ? 'redis' : 'memory',
        redis: up ? 'connected' : 'lost',
        since: since.toISOString(),
        ...(lastError && !up ? { lastError } : {}),
      };
    },
    started,
    async close() {
      closed = true;
      update();
      await Promise.all([client.quit().catch(() => client.disconnect()), subscriber.quit().catch(() => subscriber.disconnect())]);
    },
  };
}
