/**
 * Fifty clients ask about the same name on the same 31 sites at once, before
 * any answer is cached: the outbound probes this costs, per site. Asks for
 * one name join the probe already under way, so the target is one.
 */
import type { Site } from '../catalogue/types';
import { availabilityBody } from '../check/client';
import { buildApp } from '../service/app';
import { loadConfig } from '../service/config';
import { startFixtureInternet } from '../service/fixtures/internet';
import { fakeResolveNothing } from '../service/fixtures/offline';
import { report } from './report';

const SITES = 31;
const CLIENTS = 50;

const sites: Site[] = Array.from({ length: SITES }, (_, i) => ({
  name: `Site${i}`,
  category: 'Tech',
  logoPath: `/assets/images/brands/Tech/Site${i}.jpg`,
  batch: 'checkTech',
  requestName: `Site${i}`,
  address: { kind: 'term', prefix: `https://site${i}.bench.test/user/`, suffix: '' },
}));

async function main() {
  const internet = await startFixtureInternet({ '*.bench.test': () => ({ status: 404, delayMs: 100 }) });
  const app = await buildApp({
    config: loadConfig({ LOG_LEVEL: 'silent', DNS_CHECK: 'off', PUBLIC_DIR: '/nonexistent', WEB_DIST_DIR: '/nonexistent', RATE_LIMIT_MAX: '100000' }),
    sites,
    rules: {},
    hostMap: internet.hostMap,
    resolve: fakeResolveNothing,
  });
  const payload = availabilityBody(sites.map((site, i) => ({ link: `https://site${i}.bench.test/user/samename`, name: site.name })));
  const answers = await Promise.all(
    Array.from({ length: CLIENTS }, (_, i) =>
      app.inject({
        method: 'POST',
        url: '/api/check_availability',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        remoteAddress: `198.51.100.${i + 1}`,
        payload,
      }),
    ),
  );
  await app.close();
  await internet.close();
  const answered = answers.filter((answer) => answer.statusCode === 200 && (answer.json() as unknown[]).length === SITES).length;
  if (answered !== CLIENTS) throw new Error(`${CLIENTS - answered} clients were not answered in full`);

  report({
    figure: `Coalescing: ${CLIENTS} clients, one name (probes / site)`,
    ratio: internet.hits.length / SITES,
    target: '= 1',
    detail: `${internet.hits.length} probes for ${CLIENTS} clients x ${SITES} sites`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
