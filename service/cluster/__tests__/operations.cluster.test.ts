import Redis from 'ioredis';
import { startFixtureInternet } from '../../fixtures/internet';
import { startServiceProcess } from '../../__tests__/drainingService';
import { site } from '../../__tests__/helpers';
import { startRedis, type RedisServer } from '../testing/redisServer';
import { check, SHARING, startCluster, until, verdicts } from './cluster';

const TOKEN = 'scrape-token-0123456789';

let redis: RedisServer;
beforeEach(async () => {
  redis = await startRedis();
});
afterEach(async () => {
  await redis.stop();
});

describe('an instance while Redis goes away and comes back', () => {
  it('stays ready, "degraded", and answers; its metrics show the link', async () => {
    const cluster = await startCluster({
      count: 1,
      redis,
      sites: { 'free.example': () => ({ status: 404 }) },
      catalogue: [site('Free', 'https://free.example/u/')],
      env: { METRICS_TOKEN: TOKEN },
    });
    const [instance] = cluster.instances;
    const readyz = async () => {
      const response = await fetch(`${instance!.url}/readyz`);
      return { status: response.status, body: (await response.json()) as { status: string; parts: { redis: { state: string } } } };
    };
    const link = async () => {
      const text = await (await fetch(`${instance!.url}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } })).text();
      return /^quillavo_redis_link\{state="(\w+)"\} 1$/m.exec(text)?.[1];
    };
    try {
      expect(await readyz()).toMatchObject({ status: 200, body: { status: 'ready', parts: { redis: { state: 'connected' } } } });
      expect(await link()).toBe('connected');

      await redis.kill();
      await until(async () => (await readyz()).body.status === 'degraded');
      expect(await readyz()).toMatchObject({ status: 200, body: { parts: { redis: { state: 'lost' } } } });
      expect(await link()).toBe('lost');
      const answer = await check(instance!, [{ link: 'https://free.example/u/someone', name: 'Free' }]);
      expect([answer.status, verdicts(answer.body)]).toEqual([200, ['true']]);

      await redis.restart();
      await until(async () => (await readyz()).body.status === 'ready', 8_000);
    } finally {
      await cluster.close();
    }
  });
});

describe('the verdict cache metrics across instances', () => {
  it('count one probe, the asks joined to it on the other instances, and later hits', async () => {
    const cluster = await startCluster({
      redis,
      sites: { 'slow.example': () => ({ status: 404, delayMs: 300 }) },
      catalogue: [site('Slow', 'https://slow.example/u/')],
      env: { METRICS_TOKEN: TOKEN },
    });
    const element = [{ link: 'https://slow.example/u/shared', name: 'Slow' }];
    const counted = async (pattern: RegExp) => {
      let sum = 0;
      for (const instance of cluster.instances) {
        const text = await (await fetch(`${instance.url}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } })).text();
        sum += Number(pattern.exec(text)?.[1] ?? 0);
      }
      return sum;
    };
    try {
      await Promise.all(cluster.instances.map((instance) => check(instance, element)));
      // Another body than before, which the answer memo would have answered.
      await check(cluster.instances[1]!, [{ ...element[0]!, name: 'slow' }]);
      expect(cluster.internet.hits).toHaveLength(SHARING ? 1 : 3);
      expect([
        await counted(/^quillavo_verdict_cache_total\{result="miss"\} (\d+)$/m),
        await counted(/^quillavo_coalesced_waits_total (\d+)$/m),
        await counted(/^quillavo_verdict_cache_total\{result="hit"\} (\d+)$/m),
      ]).toEqual([1, 2, 1]);
    } finally {
      await cluster.close();
    }
  });
});

describe('closing with Redis', () => {
  const namedConnections = async (watcher: Redis) =>
    String(await watcher.call('CLIENT', 'LIST'))
      .split('\n')
      .map((line) => /name=(\S*)/.exec(line)?.[1] ?? '')
      .filter((name) => name.startsWith('quillavo'))
      .sort();

  it('closes both of its Redis connections itself', async () => {
    const watcher = new Redis(redis.url);
    const cluster = await startCluster({ count: 1, redis, sites: {}, catalogue: [] });
    try {
      expect(await namedConnections(watcher)).toEqual(['quillavo', 'quillavo-notify']);
      await cluster.close();
      // Still in this process: the connections went because the instance closed them.
      await until(async () => (await namedConnections(watcher)).length === 0);
    } finally {
      watcher.disconnect();
    }
  });

  it('on SIGTERM, and exits 0', async () => {
    const internet = await startFixtureInternet({});
    const service = startServiceProcess(internet.hostMap, { REDIS_URL: redis.url });
    try {
      await service.address;
      service.signal('SIGTERM');
      expect((await service.exited).code).toBe(0);
    } finally {
      service.signal('SIGKILL');
      await internet.close();
    }
  });
});
