/**
 * A full Brand Search against the service on a loopback internet whose every
 * site answers after 100 ms: every category's chain started together, as
 * the app's buttons start them, each chain posting its next batch when the
 * last one is answered. Nothing can beat the chain bound, the longest chain
 * run on its own; the figure is the full search on a cold service (no
 * connection, no cache) against that bound measured in the same run. A
 * second figure: the same search repeated at once for a new name on the warm
 * service (its connections open, both the client's and the sites'), against
 * the cold one, as pairs interleaved round by round.
 */
import { Agent, request } from 'undici';
import { batchElements, batchesOf, siteCatalogue } from '../catalogue/siteCatalogue';
import { CATEGORIES, type BatchId, type Category } from '../catalogue/types';
import { ENDPOINTS } from '../catalogue/protocol';
import { availabilityBody } from '../check/client';
import { buildApp } from '../service/app';
import { loadConfig } from '../service/config';
import { fakeResolveNothing } from '../service/fixtures/offline';
import { catalogueHostMap, startFixtureProcess } from './fixtureProcess';
import { median, report, since } from './report';
import { MANY_USERS_ONE_ADDRESS } from './siteService';

const SITE_MS = 100;
const ROUNDS = 5;

async function main() {
  const fixture = await startFixtureProcess(SITE_MS);
  const hostMap = catalogueHostMap(fixture.origin);
  const config = loadConfig({ LOG_LEVEL: 'silent', DNS_CHECK: 'off', PUBLIC_DIR: '/nonexistent', WEB_DIST_DIR: '/nonexistent', ...MANY_USERS_ONE_ADDRESS });
  const client = new Agent({ keepAliveTimeout: 30_000 });

  async function startService() {
    const app = await buildApp({ config, hostMap, resolve: fakeResolveNothing });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    return { app, address };
  }
  type Service = Awaited<ReturnType<typeof startService>>;

  let terms = 0;
  const freshTerm = () => `bench${process.pid}n${terms++}`;
  const post = async (service: Service, op: BatchId, term: string) => {
    const elements = batchElements(op, term);
    const response = await request(`${service.address}${ENDPOINTS.availability.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'cache-control': 'no-cache' },
      body: availabilityBody(elements),
      dispatcher: client,
    });
    const answers = (await response.body.json()) as unknown[];
    if (response.statusCode !== 200 || answers.length !== elements.length) throw new Error(`${op}: ${response.statusCode} ${JSON.stringify(answers)}`);
  };
  const chain = async (service: Service, category: Category, term: string) => {
    for (const op of batchesOf(category)) await post(service, op, term);
  };
  const timed = async (work: () => Promise<unknown>) => {
    const started = process.hrtime.bigint();
    await work();
    return since(started);
  };
  const fullSearch = (service: Service) => {
    const term = freshTerm();
    return timed(() => Promise.all(CATEGORIES.map((category) => chain(service, category, term))));
  };

  const longest = [...CATEGORIES].sort((a, b) => batchesOf(b).length - batchesOf(a).length)[0]!;
  const cold: number[] = [];
  const warm: number[] = [];
  const alone: number[] = [];
  {
    // Warm-up: the code paths, not the service's connections (each cold round starts anew).
    const service = await startService();
    await fullSearch(service);
    await service.app.close();
  }
  for (let round = 0; round < ROUNDS; round++) {
    const service = await startService();
    cold.push(await fullSearch(service));
    warm.push(await fullSearch(service));
    alone.push(await timed(() => chain(service, longest, freshTerm())));
    await service.app.close();
  }
  await client.close();
  await fixture.close();

  const bound = median(alone);
  report({
    figure: 'Full Brand Search, repeated warm (/ cold)',
    ratio: median(warm.map((ms, round) => ms / cold[round]!)),
    target: '<= 1.05',
    detail: `pairs of a cold search and one repeated at once for a new name; cold ${median(cold).toFixed(0)} ms, repeated ${median(warm).toFixed(0)} ms; median of ${ROUNDS} pairs' ratios`,
  });
  report({
    figure: 'Full Brand Search, cold (/ chain bound)',
    ratio: median(cold) / bound,
    target: '<= 1.2',
    detail:
      `${CATEGORIES.length} chains, ${siteCatalogue.length} sites answering after ${SITE_MS} ms; cold ${median(cold).toFixed(0)} ms, ` +
      `repeated ${median(warm).toFixed(0)} ms, bound (${longest}: ${batchesOf(longest).length} batches alone) ${bound.toFixed(0)} ms; medians of ${ROUNDS}`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
