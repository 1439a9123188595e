/**
 * Requests per second for a batch whose every answer is cached, against a
 * bare Fastify route answering a constant of the same size, both under the
 * same load (autocannon, 50 connections from two worker threads, so the
 * load generator does not share the servers' event loop) in the same run.
 * Every request carries the same batch, as when many people look up one name
 * at once: the service answers it from its memo of whole answers, after its
 * rate limit and origin checks. Target: at least 0.8 of the bare route's rate.
 */
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { ENDPOINTS } from '../catalogue/protocol';
import { availabilityBody } from '../check/client';
import { median, report } from './report';
import { benchElements, benchSites, startSiteService } from './siteService';

const SITES = 31;
const SECONDS = 3;
const ROUNDS = 3;

const sites = benchSites(SITES);

async function main() {
  const { app: service, internet } = await startSiteService(sites, { status: 404 });
  const body = availabilityBody(benchElements(sites, 'cachedname'));
  const headers = { 'content-type': 'application/x-www-form-urlencoded', 'cache-control': 'no-cache' };
  const warm = await service.inject({ method: 'POST', url: ENDPOINTS.availability.path, headers, payload: body });
  const answer = warm.body;
  if (!answer.includes('"true"') || internet.hits.length !== SITES) throw new Error(`warm-up answered ${answer}`);

  const bare = Fastify();
  bare.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => done(null, text));
  bare.post(ENDPOINTS.availability.path, async (_request, reply) => reply.type('application/json; charset=utf-8').send(answer));

  const serviceUrl = await service.listen({ host: '127.0.0.1', port: 0 });
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });
  const load = async (base: string) => {
    const result = await autocannon({ url: `${base}${ENDPOINTS.availability.path}`, method: 'POST', headers, body, connections: 50, duration: SECONDS, workers: 2 });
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
    target: '>= 0.8',
    detail: `cached ${median(cached).toFixed(0)} req/s, bare ${median(constant).toFixed(0)} req/s; 50 connections, ${SECONDS} s, medians of ${ROUNDS}`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
