/**
 * Three instances behind one Redis against one instance, under the same load:
 * 48 users, each running four full Brand Searches (all sixteen chains at once)
 * for names from a pool of 16 that they share, requests spread over the
 * instances in turn as a load balancer would; every site answers after 100 ms
 * on a loopback internet. The instances run in processes of their own.
 * Figures: requests per second, and outbound probes per Brand Search, each
 * three-behind-Redis against one. Three instances without Redis are run too,
 * for the detail: there each instance probes every name again.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { Agent, request } from 'undici';
import { batchElements, batchesOf } from '../catalogue/siteCatalogue';
import { CATEGORIES } from '../catalogue/types';
import { availabilityBody } from '../check/client';
import { startFixtureInternet, type FixtureSite } from '../service/fixtures/internet';
import { startRedis } from '../service/cluster/testing/redisServer';
import { report } from './report';

const SITE_MS = 100;
const USERS = 48;
const SEARCHES = 4;
const NAMES = 16;

async function startInstance(origin: string, env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'instanceProcess.ts'), origin], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, LOG_LEVEL: 'silent', DNS_CHECK: 'off', PUBLIC_DIR: '/nonexistent', WEB_DIST_DIR: '/nonexistent', RATE_LIMIT_MAX: '1000000', ...env },
  });
  const address = await new Promise<string>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`instance exited (${code})`)));
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString('utf8').trim()));
  });
  return {
    address,
    close: () =>
      new Promise<void>((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}

async function main() {
  const answer: FixtureSite = () => ({ status: 404, body: 'no such user', delayMs: SITE_MS });
  const internet = await startFixtureInternet(new Proxy({} as Record<string, FixtureSite>, { get: () => answer }));
  const redis = await startRedis();
  const client = new Agent({ keepAliveTimeout: 30_000, connections: 256 });

  async function measure(count: number, env: Record<string, string>, run: number) {
    const instances = await Promise.all(Array.from({ length: count }, () => startInstance(internet.origin, env)));
    let turn = 0;
    let requests = 0;
    const post = async (batch: (typeof CATEGORIES)[number], term: string) => {
      for (const op of batchesOf(batch)) {
        const elements = batchElements(op, term);
        const target = instances[turn++ % count]!.address;
        const response = await request(`${target}/api/check_availability`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'cache-control': 'no-cache' },
          body: availabilityBody(elements),
          dispatcher: client,
        });
        const answers = (await response.body.json()) as unknown[];
        if (response.statusCode !== 200 || answers.length !== elements.length) throw new Error(`${op}: ${response.statusCode}`);
        requests++;
      }
    };
    const brandSearch = (term: string) => Promise.all(CATEGORIES.map((category) => post(category, term)));
    // Warm-up on names of its own: code paths and connections, not the measured names' verdicts.
    await Promise.all(instances.map((_, i) => brandSearch(`warm${run}x${i}`)));
    internet.hits.length = 0;
    requests = 0;
    const started = process.hrtime.bigint();
    await Promise.all(
      Array.from({ length: USERS }, async (_, user) => {
        for (let search = 0; search < SEARCHES; search++) await brandSearch(`shared${run}n${(user + search * 5) % NAMES}`);
      }),
    );
    const coldSeconds = Number(process.hrtime.bigint() - started) / 1e9;
    const probes = internet.hits.length;
    // The same searches again, every verdict now cached: what the instances themselves can answer.
    requests = 0;
    const again = process.hrtime.bigint();
    const cpu = process.cpuUsage();
    await Promise.all(
      Array.from({ length: USERS }, async (_, user) => {
        for (let search = 0; search < SEARCHES; search++) await brandSearch(`shared${run}n${(user + search * 5) % NAMES}`);
      }),
    );
    const seconds = Number(process.hrtime.bigint() - again) / 1e9;
    const used = process.cpuUsage(cpu);
    console.log(`client cpu ${(((used.user + used.system) / 1e6 / seconds) * 100).toFixed(0)}%`);
    await Promise.all(instances.map((instance) => instance.close()));
    return { perSecond: requests / seconds, probesPerSearch: probes / (USERS * SEARCHES), coldSeconds };
  }

  const one = await measure(1, {}, 0);
  const shared = await measure(3, { REDIS_URL: redis.url }, 1);
  const apart = await measure(3, {}, 2);
  await client.close();
  await redis.stop();
  await internet.close();

  const describe = (m: typeof one) => `${m.perSecond.toFixed(0)} req/s, ${m.probesPerSearch.toFixed(1)} probes per search`;
  const detail = `${USERS} users x ${SEARCHES} Brand Searches over ${NAMES} names; one: ${describe(one)}; three + Redis: ${describe(shared)}; three without Redis: ${describe(apart)}`;
  report({ figure: 'Scale-out: requests/s, three instances + Redis / one', ratio: shared.perSecond / one.perSecond, target: '>= 1.5', detail });
  report({ figure: 'Scale-out: probes per Brand Search, three + Redis / one', ratio: shared.probesPerSearch / one.probesPerSearch, target: '<= 1.05', detail });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
