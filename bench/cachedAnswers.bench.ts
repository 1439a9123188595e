/**
 * Requests per second for a batch whose every answer is cached, against a
 * bare Fastify route answering a constant of the same size, both under the
 * same load (autocannon, 50 connections from two worker threads, so the
 * load generator does not share the servers' event loop) in the same run.
 * Every request carries the same batch, as when many people look up one name
 * at once: the service answers it from its memo of whole answers, after its
 * rate limit and origin checks. Target: at least half the bare route's rate.
 */
import autocannon from 'autocannon';
import Fastify from 'fastify';
import type { Site } from '../catalogue/types';
import { availabilityBody } from '../check/client';
import { buildApp } from '../service/app';
import { loadConfig } from '../service/config';
import { startFixtureInternet } from '../service/fixtures/internet';
import { fakeResolveNothing } from '../service/fixtures/offline';
import { median, report } from './report';

const SITES = 31;
const SECONDS = 3;
const ROUNDS = 3;

const sites: Site[] = Array.from({ length: SITES }, (_, i) => ({
  name: `Site${i}`,
  category: 'Tech',
  logoPath: `/assets/images/brands/Tech/Site${i}.jpg`,
  batch: 'checkTech',
  requestName: `Site${i}`,
  address: { kind: 'term', prefix: `https://site${i}.bench.test/user/`, suffix: '' },
}));

async function main() {
  const internet = await startFixtureInternet({ '*.bench.test': () => ({ status: 404 }) });
  const service = await buildApp({
    config: loadConfig({ LOG_LEVEL: 'silent', DNS_CHECK: 'off', PUBLIC_DIR: '/nonexistent', WEB_DIST_DIR: '/nonexistent', RATE_LIMIT_MAX: '1000000' }),
    sites,
    rules: {},
    hostMap: internet.hostMap,
    resolve: fakeResolveNothing,
  });
  const elements = sites.map((site) => ({ link: `https://site${site.name.slice(4)}.bench.test/user/cachedname`, name: site.name }));
  const body = availabilityBody(elements);
  const headers = { 'content-type': 'application/x-www-form-urlencoded', 'cache-control': 'no-cache' };
  const warm = await service.inject({ method: 'POST', url: '/api/check_availability', headers, payload: body });
  const answer = warm.body;
  if (!answer.includes('"true"') || internet.hits.length !== SITES) throw new Error(`warm-up answered ${answer}`);

  const bare = Fastify();
  bare.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => done(null, text));
  bare.post('/api/check_availability', async (_request, reply) => reply.type('application/json; charset=utf-8').send(answer));

  const serviceUrl = await service.listen({ host: '127.0.0.1', port: 0 });
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });
  const load = async (base: string) => {
    const result = await autocannon({ url: `${base}/api/check_availability`, method: 'POST', headers, body, connections: 50, duration: SECONDS, workers: 2 });
    if (result.non2xx > 0 || result.errors > 0) throw new Error(`${base}: ${result.non2xx} non-2xx, ${result.errors} errors`);
    return result.requests.average;
  };
  const cached: number[] = [];
  const constant: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    constant.push(await load(bareUrl));
    cached.push(await load(serviceUrl));
  }
  const probes = internet.hits.length - SITES;
  await Promise.all([service.close(), bare.close()]);
  await internet.close();
  if (probes > 0) throw new Error(`${probes} probes went out for cached answers`);

  report({
    figure: `Cached batch of ${SITES} (req/s / bare route)`,
    ratio: median(cached) / median(constant),
    target: '>= 0.5',
    detail: `cached ${median(cached).toFixed(0)} req/s, bare ${median(constant).toFixed(0)} req/s; 50 connections, ${SECONDS} s, medians of ${ROUNDS}`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
