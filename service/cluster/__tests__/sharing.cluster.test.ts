import http from 'node:http';
import Redis from 'ioredis';
import { site } from '../../__tests__/helpers';
import { startRedis, type RedisServer } from '../testing/redisServer';
import { check, SHARING, sleep, startCluster, status, until, verdicts } from './cluster';

const SITES = Array.from({ length: 8 }, (_, i) => site(`Site${i}`, `https://site${i}.cluster.test/u/`));
const elementsFor = (term: string, sites = SITES) => sites.map((entry) => ({ link: `https://${entry.name.toLowerCase()}.cluster.test/u/${term}`, name: entry.name }));
const TAKEN = new Set(['taken']);

/** Every site answers after a while, long enough for asks from every instance to overlap. */
const fixtureSites = (delayMs: number) => ({
  '*.cluster.test': ({ path }: { path: string }) => ({ status: TAKEN.has(path.split('/')[2]!) ? 200 : 404, delayMs }),
});

/** Probes seen by the fixture for one term, per host. */
const probesFor = (hits: string[], term: string) => {
  const counts = new Map<string, number>();
  for (const hit of hits.filter((entry) => entry.endsWith(`/u/${term}`))) {
    const host = hit.split('/')[0]!;
    counts.set(host, (counts.get(host) ?? 0) + 1);
  }
  return counts;
};

let redis: RedisServer;
beforeEach(async () => {
  redis = await startRedis();
});
afterEach(async () => {
  await redis.stop();
});

describe('three instances sharing one Redis', () => {
  it('answer 50 clients asking the same name at once with one probe per site in all', async () => {
    const cluster = await startCluster({ redis, sites: fixtureSites(200), catalogue: SITES });
    try {
      const started = Date.now();
      const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => check(cluster.instances[i % 3]!, elementsFor('crowd'))));
      // The askers on other instances hear the verdict when it is published, well before the 5 s lock would lapse.
      expect(Date.now() - started).toBeLessThan(3_000);
      for (const answer of answers) {
        expect(answer.status).toBe(200);
        expect(verdicts(answer.body)).toEqual(SITES.map(() => 'true'));
      }
      const probes = probesFor(cluster.internet.hits, 'crowd');
      expect(probes.size).toBe(SITES.length);
      expect([...probes.values()]).toEqual(SITES.map(() => 1));
    } finally {
      await cluster.close();
    }
  });

  it('serve a verdict cached by one instance from the others, and probe again after a dead holder lock lapses', async () => {
    const cluster = await startCluster({ redis, sites: fixtureSites(0), catalogue: SITES });
    try {
      const [a, b, c] = cluster.instances;
      expect(verdicts((await check(a!, elementsFor('taken'))).body)).toEqual(SITES.map(() => 'false'));
      for (const other of [b!, c!]) expect(verdicts((await check(other, elementsFor('taken'))).body)).toEqual(SITES.map(() => 'false'));
      expect([...probesFor(cluster.internet.hits, 'taken').values()]).toEqual(SITES.map(() => 1));

      // A holder that died mid-probe leaves its lock behind; the next asker waits for it to lapse, then probes.
      const [only] = SITES;
      const key = `quillavo:lock:site:https://site0.cluster.test/u/orphan`;
      const direct = new Redis(redis.url);
      await direct.set(key, 'a-dead-instance', 'PX', 700);
      await direct.quit();
      const started = Date.now();
      const answer = await check(b!, elementsFor('orphan', [only!]));
      expect(verdicts(answer.body)).toEqual(['true']);
      expect(Date.now() - started).toBeGreaterThanOrEqual(SHARING ? 600 : 0);
      expect(probesFor(cluster.internet.hits, 'orphan').get('site0.cluster.test')).toBe(1);
      if (!SHARING) throw new Error('the orphaned lock was never seen: nothing is shared');
    } finally {
      await cluster.close();
    }
  });

  it('go on for an asker on another instance when the client that started the probes goes away', async () => {
    const cluster = await startCluster({ redis, sites: fixtureSites(1_500), catalogue: SITES });
    try {
      const [a, b] = cluster.instances;
      // A stream on one instance takes the locks and probes; its client leaves before any answer.
      const leaving = http.get(`${a!.url}/v1/names/gone?sites=tech`);
      leaving.on('error', () => undefined);
      await until(() => probesFor(cluster.internet.hits, 'gone').size === SITES.length);
      const started = Date.now();
      const waiting = check(b!, elementsFor('gone'));
      await sleep(200);
      leaving.destroy();
      // The other instance's asker hears the locks let go and probes at once, without waiting for them to lapse.
      const answer = await waiting;
      expect(verdicts(answer.body)).toEqual(SITES.map(() => 'true'));
      expect(Date.now() - started).toBeLessThan(3_000);
      expect([...probesFor(cluster.internet.hits, 'gone').values()]).toEqual(SITES.map(() => 2));
      if (!SHARING) throw new Error('nobody waited on another instance: nothing is shared');
    } finally {
      await cluster.close();
    }
  });

  it('keep a shared verdict on each instance only for the time Redis has left on it', async () => {
    const cluster = await startCluster({ redis, sites: fixtureSites(0), catalogue: SITES, env: { CACHE_FREE_TTL_S: '2' } });
    try {
      const [a, b] = cluster.instances;
      const [only, other] = SITES;
      // A fresh second element each time, so that no answer memo stands in for the cache under test.
      let asks = 0;
      const ask = async (instance: typeof a) =>
        verdicts((await check(instance!, [...elementsFor('brief', [only!]), ...elementsFor(`filler${asks++}`, [other!])])).body).slice(0, 1);
      const probes = () => probesFor(cluster.internet.hits, 'brief').get('site0.cluster.test') ?? 0;
      expect(await ask(a)).toEqual(['true']);
      const stored = Date.now();
      await sleep(stored + 1_200 - Date.now());
      // B has it from Redis with about 0.8 s left, then from its own memory without asking Redis again.
      expect(await ask(b)).toEqual(['true']);
      expect(await ask(b)).toEqual(['true']);
      expect(probes()).toBe(1);
      // Gone from Redis and from B together: B's copy did not start a fresh two seconds at 1.2 s.
      await sleep(stored + 2_300 - Date.now());
      expect(await ask(b)).toEqual(['true']);
      expect(probes()).toBe(2);
    } finally {
      await cluster.close();
    }
  });

  it("count a client's calls across instances for the rate limit", async () => {
    const cluster = await startCluster({ redis, sites: fixtureSites(0), catalogue: SITES, env: { RATE_LIMIT_MAX: '5' } });
    try {
      const codes: number[] = [];
      for (let i = 0; i < 9; i++) {
        const response = await fetch(`${cluster.instances[i % 3]!.url}/states.json`, { method: 'POST', headers: { 'content-type': 'application/json' } });
        codes.push(response.status);
        await response.arrayBuffer();
      }
      expect(codes).toEqual([200, 200, 200, 200, 200, 429, 429, 429, 429]);
    } finally {
      await cluster.close();
    }
  });

  it("hold a client's probe budget across instances", async () => {
    const cluster = await startCluster({ redis, sites: fixtureSites(0), catalogue: SITES, env: { PROBE_BUDGET_PER_MIN: '4' } });
    try {
      const answers = [];
      for (const [i, instance] of cluster.instances.entries()) answers.push(await check(instance, elementsFor(`budget${i}`, SITES.slice(0, 2))));
      // Four probes in all for the client, wherever it asks: the third instance sends none.
      expect(answers.map((answer) => [answer.status, verdicts(answer.body)])).toEqual([
        [200, ['true', 'true']],
        [200, ['true', 'true']],
        [429, ['unknown', 'unknown']],
      ]);
      expect(cluster.internet.hits.filter((hit) => hit.includes('/u/budget'))).toHaveLength(4);
    } finally {
      await cluster.close();
    }
  });

  it('hold the per-host budget across instances', async () => {
    const arrivals: number[] = [];
    const cluster = await startCluster({
      redis,
      sites: {
        'site0.cluster.test': () => {
          arrivals.push(Date.now());
          return { status: 404 };
        },
      },
      catalogue: SITES,
      // 5 a second, 5 at once; the concurrency cap is set out of the way so only the budget paces.
      env: { MAX_PROBE_RATE_PER_HOST: '5', MAX_PROBES_PER_HOST: '64' },
    });
    try {
      const [only] = SITES;
      const started = Date.now();
      const answers = await Promise.all(
        cluster.instances.map((instance, i) =>
          check(instance, Array.from({ length: 5 }, (_, n) => elementsFor(`paced${i}x${n}`, [only!])[0]!)),
        ),
      );
      for (const answer of answers) expect(verdicts(answer.body)).toEqual(['true', 'true', 'true', 'true', 'true']);
      expect(arrivals).toHaveLength(15);
      // One bucket for the three: the k-th probe (from 0) starts no sooner than (k + 1 - 5) / 5 s after the first ask.
      const late = arrivals
        .sort((x, y) => x - y)
        .map((at, k) => ({ k, early: (k + 1 - 5) * 200 - (at - started) }))
        .filter(({ early }) => early > 60);
      expect(late).toEqual([]);
    } finally {
      await cluster.close();
    }
  });
});

describe('Redis lost while serving', () => {
  it('fails no request, never keeps "unknown", and shares again once Redis is back', async () => {
    let flaky = false;
    const cluster = await startCluster({
      redis,
      sites: {
        ...fixtureSites(30),
        // While flaky, this site answers with errors: "unknown", which must not be kept anywhere.
        'site7.cluster.test': ({ path }) => ({ status: flaky ? 503 : TAKEN.has(path.split('/')[2]!) ? 200 : 404, delayMs: 30 }),
      },
      catalogue: SITES,
      env: { RATE_LIMIT_MAX: '100000', MAX_PROBE_RATE_PER_HOST: '1000' },
    });
    try {
      const failures: string[] = [];
      const unknowns = new Set<string>();
      let running = true;
      let round = 0;
      const client = async (n: number) => {
        while (running) {
          // Half fresh names, half repeated ones, so both probes and cached answers cross the outage.
          const term = round % 2 ? `fresh${round}` : `again${round % 6}`;
          round++;
          const answer = await check(cluster.instances[n % 3]!, elementsFor(term)).catch((error: Error) => ({ status: 0, body: error.message }));
          if (answer.status !== 200) {
            failures.push(`${answer.status} ${JSON.stringify(answer.body)}`);
            continue;
          }
          const got = verdicts(answer.body);
          got.forEach((verdict, i) => {
            if (i === 7 && verdict === 'unknown') unknowns.add(term);
            else if (verdict !== 'true') failures.push(`${term} ${SITES[i]!.name}: ${verdict}`);
          });
        }
      };
      const clients = Array.from({ length: 6 }, (_, n) => client(n));

      await sleep(400);
      flaky = true;
      await redis.kill();
      await until(async () => (await Promise.all(cluster.instances.map(status))).every((s) => s.redis === 'lost' && s.store === 'memory'));
      await sleep(500);
      await redis.restart();
      await until(async () => (await Promise.all(cluster.instances.map(status))).every((s) => s.redis === 'connected' && s.store === 'redis'));
      await sleep(300);
      running = false;
      await Promise.all(clients);

      expect(failures).toEqual([]);
      expect(unknowns.size).toBeGreaterThan(0);

      // The names that came back "unknown" are asked again, and probed again, now that the site answers.
      flaky = false;
      const [first] = [...unknowns];
      const before = cluster.internet.hits.filter((hit) => hit === `site7.cluster.test/u/${first}`).length;
      expect(verdicts((await check(cluster.instances[0]!, elementsFor(first!))).body)[7]).toBe('true');
      expect(cluster.internet.hits.filter((hit) => hit === `site7.cluster.test/u/${first}`).length).toBe(before + 1);

      const direct = new Redis(redis.url);
      const stored = await direct.keys('quillavo:verdict:*');
      const values = stored.length > 0 ? await direct.mget(stored) : [];
      await direct.quit();
      expect(values.filter((value) => value !== 'true' && value !== 'false')).toEqual([]);

      // Shared again, notifications included: two instances asking at once after the restart probe once,
      // and the waiting one hears the verdict instead of sitting out the lock.
      const started = Date.now();
      await Promise.all([check(cluster.instances[1]!, elementsFor('afterwards')), check(cluster.instances[2]!, elementsFor('afterwards'))]);
      expect(Date.now() - started).toBeLessThan(2_000);
      expect([...probesFor(cluster.internet.hits, 'afterwards').values()]).toEqual(SITES.map(() => 1));
    } finally {
      await cluster.close();
    }
  });
});
