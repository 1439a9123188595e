import { createRedisLink, type LinkLog } from '../redisLink';
import { startRedis, type RedisServer } from '../testing/redisServer';
import { until } from './cluster';

function spyLog() {
  const lines: string[] = [];
  const log: LinkLog = {
    warn: (_details, message) => void lines.push(`warn ${message}`),
    info: (_details, message) => void lines.push(`info ${message}`),
  };
  return { log, lines };
}

let redis: RedisServer;
beforeEach(async () => {
  redis = await startRedis();
});
afterEach(async () => {
  await redis.stop();
});

describe('the link to Redis', () => {
  it('logs a loss once however many commands fail, and its return once', async () => {
    const { log, lines } = spyLog();
    const link = createRedisLink({ url: redis.url, log });
    try {
      await link.started;
      expect(link.up).toBe(true);
      await redis.kill();
      await until(() => !link.up);
      for (let i = 0; i < 20; i++) await link.client.get('x').catch((error: unknown) => link.failed(error));
      expect(link.status()).toMatchObject({ store: 'memory', redis: 'lost' });
      await redis.restart();
      await until(() => link.up, 8_000);
      expect(link.status()).toMatchObject({ store: 'redis', redis: 'connected' });
      expect(lines.map((line) => line.split(':')[0])).toEqual(['info Redis connected', 'warn Redis lost', 'info Redis connected']);
    } finally {
      await link.close();
    }
  });

  it('starts on memory when Redis is not there, and shares once it answers', async () => {
    await redis.kill();
    const { log, lines } = spyLog();
    const link = createRedisLink({ url: redis.url, log });
    try {
      await link.started;
      expect(link.up).toBe(false);
      expect(lines).toEqual([expect.stringMatching(/^warn Redis unreachable at start/)]);
      await redis.restart();
      await until(() => link.up, 8_000);
    } finally {
      await link.close();
    }
  });

  it('leaves a Redis that holds its connections but answers nothing, and comes back when it answers', async () => {
    const { log } = spyLog();
    const link = createRedisLink({ url: redis.url, log, commandTimeoutMs: 200 });
    try {
      await link.started;
      redis.pause();
      const started = Date.now();
      const error: unknown = await link.client.get('x').catch((failure: unknown) => failure);
      expect(String(error)).toMatch(/timed out/);
      expect(Date.now() - started).toBeLessThan(1_000);
      link.failed(error);
      expect(link.up).toBe(false);
      redis.resume();
      await until(() => link.up, 8_000);
      expect(await link.client.set('y', '1')).toBe('OK');
    } finally {
      await link.close();
    }
  });
});
