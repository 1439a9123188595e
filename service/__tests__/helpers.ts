import { PassThrough } from 'node:stream';
import { domainBatchElements, domainBatchesOf } from '../../catalogue/extensionCatalogue';
import { batchElements, batchesOf } from '../../catalogue/siteCatalogue';
import { CATEGORIES, REGIONS, type Site } from '../../catalogue/types';
import { buildApp, type AppOptions } from '../app';
import { loadConfig, type Env } from '../config';
import { startFixtureInternet, type FixtureSite, type WhoisAnswer } from '../fixtures/internet';
import type { Resolve } from '../net/addressGuard';

export function testConfig(env: Env = {}) {
  return loadConfig({ LOG_LEVEL: 'silent', DNS_CHECK: 'off', PUBLIC_DIR: '/nonexistent', WEB_DIST_DIR: '/nonexistent', REGISTER_DB: '/nonexistent/registers.sqlite', SITE_HEALTH_FILE: '/nonexistent/site-health.json', ...env });
}

/** Names that are not fixture hosts resolve here; anything else fails, so no test ever leaves the machine. */
export function fakeDns(table: Record<string, string[]>): Resolve {
  return async (hostname) => {
    const found = table[hostname];
    if (!found) throw Object.assign(new Error(`no such host ${hostname}`), { code: 'ENOTFOUND' });
    return found;
  };
}

export function site(name: string, prefix: string, suffix = ''): Site {
  return { name, category: 'Tech', logoPath: `/assets/images/brands/Tech/${name}.jpg`, batch: 'checkTech', requestName: name, address: { kind: 'term', prefix, suffix } };
}

export async function startService(
  sites: Record<string, FixtureSite>,
  options: Partial<AppOptions> & { env?: Env; whois?: WhoisAnswer; whoisHosts?: string[]; dns?: Record<string, string[]> } = {},
) {
  const internet = await startFixtureInternet(sites, options.whois, options.whoisHosts);
  const app = await buildApp({
    sites: [],
    rules: {},
    resolve: fakeDns(options.dns ?? {}),
    ...options,
    config: testConfig(options.env),
    hostMap: internet.hostMap,
  });
  return {
    app,
    internet,
    async close() {
      await app.close();
      await internet.close();
    },
  };
}

export function formData(elements: unknown): string {
  return `data=${encodeURIComponent(JSON.stringify(elements))}`;
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded', 'cache-control': 'no-cache' };

const JSON_BODY = { 'cache-control': 'no-cache', 'content-type': 'application/json' };

/**
 * The calls the app makes when a person searches one name on every screen: each Brand Search
 * batch, each Domain Search batch, Most Popular (the Blogging batches, the generic extensions and
 * the trademark), the trademark screen, and the company search in a state (its list and its check).
 */
export function fullSearch(term: string, remoteAddress: string, state = 'Ohio') {
  const sites = CATEGORIES.flatMap(batchesOf).map((batch) => batchElements(batch, term));
  const domains = REGIONS.flatMap(domainBatchesOf).map((batch) => domainBatchElements(batch, term));
  const mostPopular = [...batchesOf('Blogging').map((batch) => batchElements(batch, term)), ...domainBatchesOf('domainLinks').map((batch) => domainBatchElements(batch, term))];
  const batches = [...sites, ...domains, ...mostPopular].map((elements) => ({ url: '/api/check_availability', headers: FORM, payload: formData(elements) }));
  const others = [
    { url: '/check_trademark', headers: FORM, payload: `username=${encodeURIComponent(term)}` },
    { url: '/check_trademark', headers: FORM, payload: `username=${encodeURIComponent(term)}` },
    { url: '/states.json', headers: JSON_BODY, payload: '' },
    { url: '/welcome/check_llc', headers: JSON_BODY, payload: `llc=${encodeURIComponent(term)}&state=${encodeURIComponent(state)}` },
  ];
  // Beside the trademark screen's check: the marks that come close.
  const similar = { method: 'GET' as 'POST' | 'GET', url: `/v1/trademarks/similar?term=${encodeURIComponent(term)}`, headers: {}, payload: '', remoteAddress };
  return [...[...batches, ...others].map((call) => ({ method: 'POST' as 'POST' | 'GET', remoteAddress, ...call })), similar];
}

/** The log as JSON lines, for a test that holds what the service writes. */
export function logLines() {
  const stream = new PassThrough();
  const lines: { level: number; msg: string; reqId?: string; [key: string]: unknown }[] = [];
  stream.on('data', (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) if (line.trim()) lines.push(JSON.parse(line) as (typeof lines)[number]);
  });
  return { stream, lines };
}
