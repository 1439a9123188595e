import type { Site } from '../../catalogue/types';
import { extensionCatalogue } from '../../catalogue/extensionCatalogue';
import type { VerdictCache } from '../cache/verdicts';
import type { Config } from '../config';
import type { Registers } from '../registers/registers';
import type { WatchedHealth } from '../sites/health';
import type { StatusReport, StatusSections } from './status';

export interface SectionSources {
  config: Config;
  sites: readonly Site[];
  cache: VerdictCache;
  registers: Registers | null;
  providers: StatusSections['providers'];
  health: WatchedHealth;
  outbound: () => StatusSections['outbound'];
}

/** The sections of the service's own parts: uptime, catalogue, verdict cache, registers, providers and outbound load. */
export function addServiceSections(status: StatusReport, { config, sites, cache, registers, providers, health, outbound }: SectionSources): void {
  const startedAt = new Date();
  status.add('service', () => ({ startedAt: startedAt.toISOString(), uptimeS: Math.round((Date.now() - startedAt.getTime()) / 1000) }));
  status.add('catalogue', () => ({ sites: sites.length, extensions: extensionCatalogue.length }));
  status.add('cache', () => ({
    entries: cache.size,
    maxEntries: config.cacheMaxEntries,
    takenTtlS: config.takenTtlMs / 1000,
    freeTtlS: config.freeTtlMs / 1000,
  }));
  status.add('registers', async () => (registers ? registers.summary() : { trademarks: null, companies: [] }));
  status.add('siteHealth', () => health.status());
  status.add('providers', () => providers);
  status.add('outbound', outbound);
}
