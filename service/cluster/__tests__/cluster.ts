import { buildApp } from '../../app';
import type { Site } from '../../../catalogue/types';
import type { Env } from '../../config';
import { startFixtureInternet, type FixtureSite } from '../../fixtures/internet';
import { fakeDns, FORM, formData, testConfig } from '../../__tests__/helpers';
import type { RedisServer } from '../testing/redisServer';

/**
 * `CLUSTER_SHARING=off npm run test:cluster` starts the same instances without
 * REDIS_URL, each on its own memory: every case here should then fail on the
 * fault it guards against.
 */
export const SHARING = process.env.CLUSTER_SHARING !== 'off';

export type Instance = Awaited<ReturnType<typeof buildApp>> & { url: string };

/** Several service instances listening on loopback, sharing one Redis and one fixture internet. */
export async function startCluster({
  count = 3,
  redis,
  sites,
  catalogue,
  env = {},
}: {
  count?: number;
  redis: RedisServer;
  sites: Record<string, FixtureSite>;
  catalogue: Site[];
  env?: Env;
}) {
  const internet = await startFixtureInternet(sites);
  const instances: Instance[] = [];
  for (let i = 0; i < count; i++) {
    const app = await buildApp({
      sites: catalogue,
      rules: {},
      resolve: fakeDns({}),
      hostMap: internet.hostMap,
      config: testConfig({ ...env, ...(SHARING ? { REDIS_URL: redis.url } : {}) }),
    });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    instances.push(Object.assign(app, { url }));
  }
  return {
    instances,
    internet,
    async close() {
      await Promise.all(instances.map((instance) => instance.close()));
      await internet.close();
    },
  };
}

export async function check(instance: Instance, elements: { link: string; name: string }[]) {
  const response = await fetch(`${instance.url}/api/check_availability`, { method: 'POST', headers: FORM, body: formData(elements) });
  return { status: response.status, body: (await response.json()) as unknown };
}

/** The verdicts of a batch answer, in order. */
export const verdicts = (body: unknown) => (body as Record<string, string>[]).map((answer) => Object.values(answer)[0]);

export async function status(instance: Instance) {
  const response = await fetch(`${instance.url}/status`);
  return ((await response.json()) as { sharing: { store: string; redis: string } }).sharing;
}

export async function until(condition: () => Promise<boolean> | boolean, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
