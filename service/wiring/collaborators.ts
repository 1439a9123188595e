import type { FastifyInstance } from 'fastify';
import type { Site } from '../../catalogue/types';
import { findExtensionByKey } from '../../catalogue/extensionCatalogue';
import { siteCatalogue } from '../../catalogue/siteCatalogue';
import { createProbeTurns } from '../batch/probeTurns';
import type { Sharing } from '../cluster/sharing';
import type { Config } from '../config';
import { keepBootstrapFresh } from '../domains/bootstrapRefresh';
import { createDomainChecker } from '../domains/domainCheck';
import { createRdapBootstrap, type RdapBootstrap } from '../domains/rdapBootstrap';
import { systemResolve, type Resolve } from '../net/addressGuard';
import { cachingResolve } from '../net/dnsCache';
import { createNsLookup, noNsLookup, type NsLookup } from '../net/dnsNs';
import type { HostMap } from '../net/hostMap';
import { createLimiter } from '../net/limiter';
import { createOutbound, type Outbound } from '../net/outbound';
import { countingRefusals } from '../net/probeBudget';
import { createWhoisClient } from '../net/whois';
import { unobserved, type CheckEvents } from '../ops/events';
import type { StatusSections } from '../ops/status';
import {
  createHttpCompanyProvider,
  createHttpTrademarkProvider,
  unconfiguredCompanies,
  unconfiguredTrademarks,
  type CompanyRegistryProvider,
  type TrademarkProvider,
} from '../providers/providers';
import { openRegistersAside, registerFirstCompanies, registerFirstTrademarks, registerSimilarMarks, type Registers } from '../registers/registers';
import type { ApiOptions } from '../routes';
import { createSiteChecker } from '../sites/siteCheck';
import type { SiteRule } from '../sites/rules';
import { siteRules } from '../sites/siteRules';
import { watchSiteHealth, type HealthLog, type WatchedHealth } from '../sites/health';

/** What tests and the demo may swap for the parts the routes use; a deployment uses every default. */
export interface Swaps {
  /** Loopback stand-ins for outside hosts: tests and the demo only. */
  hostMap?: HostMap;
  resolve?: Resolve;
  nsLookup?: NsLookup;
  bootstrap?: RdapBootstrap;
  sites?: readonly Site[];
  rules?: Readonly<Record<string, SiteRule>>;
  /** Second sources, asked only where the registers hold no data. */
  trademarks?: TrademarkProvider;
  companies?: CompanyRegistryProvider;
  /** The registers; by default REGISTER_URL's database, or the file REGISTER_DB names when it is there. null: none. */
  registers?: Registers | null;
  /** Fetch the current RDAP bootstrap from IANA at start and then daily. */
  refreshBootstrap?: boolean;
  /** How often the site health file is looked at for a change; tests shorten it. */
  healthPollMs?: number;
}

/** What the app hands the checkers besides the settings: where they report, and when the drain stops them. */
export interface CheckerHooks {
  events?: CheckEvents;
  stop?: AbortSignal;
  /** Told of each probe the client's probe budget refuses. */
  probeRefused?: () => void;
}

/** What the routes are given, and what the status reports of it. */
export interface Collaborators {
  api: Omit<ApiOptions, 'config'>;
  sites: readonly Site[];
  registers: Registers | null;
  /** Settles once the registers are open (they open beside the start); rejects with what stops a start. */
  registersOpened: Promise<void>;
  providers: StatusSections['providers'];
  health: WatchedHealth;
  outboundLoad: () => StatusSections['outbound'];
  bootstrap: RdapBootstrap;
}

export const USER_AGENT = 'Mozilla/5.0 (compatible; QuillavoNameCheck/1.0)';

/** The catalogue's sites under their names and request names, lower case. */
function siteFinder(sites: readonly Site[]): (name: string) => readonly Site[] {
  const byName = new Map<string, Site[]>();
  for (const site of sites) {
    for (const name of new Set([site.name.toLowerCase(), site.requestName.toLowerCase()])) {
      byName.set(name, [...(byName.get(name) ?? []), site]);
    }
  }
  return (name) => byName.get(name.toLowerCase()) ?? [];
}

/** What the checkers live in: where they log, and what closes them. */
export interface Lifetime {
  log: HealthLog;
  /** Called once at the end, for each part that holds a socket, a timer or a file. */
  onClose(close: () => Promise<void> | void): void;
}

/** Builds the checkers, registers and providers; what holds a socket, a timer or a file closes with the app. */
export async function wireCollaborators(app: FastifyInstance, config: Config, sharing: Sharing, swaps: Swaps, hooks: CheckerHooks = {}): Promise<Collaborators> {
  const wired = await wireChecking(config, sharing, swaps, { log: app.log, onClose: (close) => app.addHook('onClose', async () => close()) }, hooks);
  if (swaps.refreshBootstrap && config.rdapRefreshHours > 0) keepBootstrapFresh(app, wired.bootstrap, wired.outbound, config.rdapBootstrapUrl, config.rdapRefreshHours);
  return wired;
}

/** The same parts outside any server: the command line checks in its own process with them. */
export async function wireChecking(config: Config, sharing: Sharing, swaps: Swaps, lifetime: Lifetime, hooks: CheckerHooks = {}): Promise<Collaborators & { outbound: Outbound }> {
  const { cache } = sharing;
  const events = hooks.events ?? unobserved;
  const limiter = createLimiter(config.maxConcurrentProbes, config.maxProbesPerHost, sharing.hostBudget);
  // One look-up cache for web probes and WHOIS alike.
  const resolve = cachingResolve(swaps.resolve ?? systemResolve);
  const outbound = createOutbound({ limiter, userAgent: USER_AGENT, resolve, hostMap: swaps.hostMap, maxPerHost: config.maxProbesPerHost });
  lifetime.onClose(() => outbound.close());

  const bootstrap = swaps.bootstrap ?? createRdapBootstrap();

  let registers = swaps.registers;
  let registersOpened = Promise.resolve();
  if (registers === undefined) {
    const opening = openRegistersAside(config, { info: (line) => lifetime.log.info({}, line), warn: (line) => lifetime.log.warn({}, line) });
    const opened = opening.registers;
    if (opened) lifetime.onClose(() => opened.close());
    registers = opened;
    registersOpened = opening.opened;
  }

  const rules = swaps.rules ?? siteRules;
  const health = watchSiteHealth({ file: config.siteHealthFile, rules, log: lifetime.log, pollMs: swaps.healthPollMs });
  lifetime.onClose(() => health.close());

  const sites = swaps.sites ?? siteCatalogue;
  const providerLookup = { outbound, timeoutMs: config.probeTimeoutMs };
  const api: Collaborators['api'] = {
    batch: {
      findSites: siteFinder(sites),
      isExtensionKey: (name: string) => findExtensionByKey(name) !== undefined,
      sites: createSiteChecker({ outbound, cache, rules, timeoutMs: config.probeTimeoutMs, maxReadBytes: config.maxReadBytes, health, events }),
      domains: createDomainChecker({
        outbound,
        whois: createWhoisClient({ limiter, timeoutMs: config.probeTimeoutMs, maxBytes: 64 * 1024, resolve, hostMap: swaps.hostMap }),
        bootstrap,
        nsLookup: swaps.nsLookup ?? (config.dnsCheck ? createNsLookup(2_000) : noNsLookup),
        cache,
        timeoutMs: config.probeTimeoutMs,
        maxReadBytes: config.maxReadBytes,
        events,
      }),
      deadlineMs: config.batchDeadlineMs,
      probeTurn: createProbeTurns(),
      events,
      ...(hooks.stop ? { stop: hooks.stop } : {}),
    },
    probeBudget: hooks.probeRefused ? countingRefusals(sharing.probeBudget, hooks.probeRefused) : sharing.probeBudget,
    sites,
    trademarks: registerFirstTrademarks(
      registers ?? undefined,
      swaps.trademarks ??
        (config.trademark.url ? createHttpTrademarkProvider({ ...providerLookup, settings: config.trademark }) : unconfiguredTrademarks),
    ),
    companies: registerFirstCompanies(
      registers ?? undefined,
      swaps.companies ?? (config.company.url ? createHttpCompanyProvider({ ...providerLookup, settings: config.company }) : unconfiguredCompanies),
    ),
    similarMarks: registerSimilarMarks(registers ?? undefined),
  };
  return {
    api,
    outbound,
    bootstrap,
    sites,
    registers,
    registersOpened,
    providers: {
      trademark: swaps.trademarks !== undefined || config.trademark.url !== undefined,
      company: swaps.companies !== undefined || config.company.url !== undefined,
    },
    health,
    outboundLoad: () => limiter.load(),
  };
}
