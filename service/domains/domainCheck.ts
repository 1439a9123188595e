import { findExtensionByKey } from '../../catalogue/extensionCatalogue';
import type { Outbound } from '../net/outbound';
import type { NsLookup } from '../net/dnsNs';
import type { WhoisClient } from '../net/whois';
import type { Verdict } from '../../catalogue/protocol';
import type { VerdictCache } from '../cache/verdicts';
import { doubtOfFetch, unobserved, type CheckEvents, type Doubt, type ProbeReport } from '../ops/events';
import { NOBODY_WAITS, PROBE_BUDGET_SPENT, type Requester } from '../net/limiter';
import { toDomainName } from './label';
import type { RdapBootstrap } from './rdapBootstrap';
import { REGISTRY_SECOND_LEVELS, WHOIS_RECORD, WHOIS_REFUSAL, whoisBySuffix, whoisByTld, type WhoisServer } from './whoisServers';

export interface DomainChecker {
  /** The verdict for the term under the extension whose key is given. */
  check(term: string, key: string, requester?: Requester): Promise<Verdict>;
}

export interface DomainCheckerDeps {
  outbound: Outbound;
  whois: WhoisClient;
  bootstrap: RdapBootstrap;
  nsLookup: NsLookup;
  cache: VerdictCache;
  timeoutMs: number;
  maxReadBytes: number;
  events?: CheckEvents;
}

/** What one registry, or the DNS, said of a name; "unreachable": ask the next registry. */
type Said = { verdict: Verdict | 'unreachable'; via: ProbeReport['via']; doubt?: Doubt; status?: number };

/** A WHOIS query that got no reply, by its detail; any other failure reads as the server out of reach. */
const WHOIS_DOUBTS = new Map<string, Doubt>([
  ['time limit', 'timeout'],
  [PROBE_BUDGET_SPENT, 'probe_budget'],
  [NOBODY_WAITS, 'abandoned'],
]);

type Registry = { rdap?: string; whois?: WhoisServer } | undefined;

/** Which registry can say authoritatively that a name under this extension is not registered. */
export function registryFor(suffix: string, bootstrap: RdapBootstrap): Registry {
  const labels = suffix.split('.');
  const tld = labels[labels.length - 1]!;
  if (labels.length > 1) {
    const privateRegistry = whoisBySuffix[suffix];
    if (privateRegistry) return { whois: privateRegistry };
    if (!REGISTRY_SECOND_LEVELS.has(suffix)) return undefined;
  }
  const rdap = bootstrap.baseFor(tld);
  const whois = whoisByTld[tld];
  if (!rdap && !whois) return undefined;
  return { ...(rdap ? { rdap } : {}), ...(whois ? { whois } : {}) };
}

export function createDomainChecker(deps: DomainCheckerDeps): DomainChecker {
  const { outbound, whois, bootstrap, nsLookup, cache, events = unobserved } = deps;

  async function askRdap(base: string, domain: string, requester: Requester | undefined, signal: AbortSignal): Promise<Said> {
    const outcome = await outbound.fetch(`${base}domain/${domain}`, {
      allowHost: (host) => bootstrap.isRdapHost(host),
      timeoutMs: deps.timeoutMs,
      maxBytes: deps.maxReadBytes,
      readBody: false,
      headers: { accept: 'application/rdap+json, application/json' },
      requester,
      signal,
    });
    if (outcome.kind !== 'response') {
      const doubt = doubtOfFetch(outcome);
      return { verdict: outcome.kind === 'failed' && outcome.reason === 'network' ? 'unreachable' : 'unknown', via: 'rdap', doubt };
    }
    const said = (verdict: Said['verdict']): Said => {
      const decided = verdict === 'true' || verdict === 'false';
      return { verdict, via: 'rdap', status: outcome.status, ...(decided ? {} : { doubt: verdict === 'unreachable' ? 'unreachable' : 'no_signal' }) };
    };
    if (outcome.status === 200) return said('false');
    // A registry's "not found" is an RDAP answer; a web page on 404 is a moved or broken endpoint.
    if (outcome.status === 404) return said(/text\/html/i.test(outcome.headers['content-type'] ?? '') ? 'unknown' : 'true');
    // 429 and friends say nothing about the name; a server error may mean RDAP is down, so WHOIS may still answer.
    return said(outcome.status >= 500 ? 'unreachable' : 'unknown');
  }

  async function askWhois(server: WhoisServer, domain: string, requester: Requester | undefined, signal: AbortSignal): Promise<Said> {
    const outcome = await whois.query(server.host, server.query ? server.query(domain) : domain, requester, signal);
    const undecided = (doubt: Doubt): Said => ({ verdict: 'unknown', via: 'whois', doubt });
    if (outcome.kind !== 'reply') return undecided(WHOIS_DOUBTS.get(outcome.detail) ?? 'unreachable');
    if (outcome.text.trim() === '' || WHOIS_REFUSAL.test(outcome.text)) return undecided('no_signal');
    if (server.free.test(outcome.text)) return { verdict: 'true', via: 'whois' };
    return WHOIS_RECORD.test(outcome.text) ? { verdict: 'false', via: 'whois' } : undecided('no_signal');
  }

  async function decide(domain: string, suffix: string, requester: Requester | undefined, signal: AbortSignal): Promise<Said> {
    // A delegation in DNS proves registration and costs the registry nothing.
    if ((await nsLookup(domain)) === true) return { verdict: 'false', via: 'dns' };
    const registry = registryFor(suffix, bootstrap);
    const none: Said = { verdict: 'unknown', via: 'none', doubt: 'no_registry' };
    if (!registry) return none;
    const overRdap = registry.rdap ? await askRdap(registry.rdap, domain, requester, signal) : undefined;
    if (overRdap && overRdap.verdict !== 'unreachable') return overRdap;
    return registry.whois ? askWhois(registry.whois, domain, requester, signal) : (overRdap ?? none);
  }

  return {
    async check(term, key, requester) {
      const extension = findExtensionByKey(key);
      if (!extension) return 'unknown';
      const suffix = extension.label.slice(1).toLowerCase();
      // A name no registry can register is not free: it reads taken, and nobody is asked.
      const domain = toDomainName(term, suffix);
      if (!domain) return 'false';
      return cache.get(
        `domain:${domain}`,
        async (signal) => {
          const started = Date.now();
          const said = await decide(domain, suffix, requester, signal);
          const verdict = said.verdict === 'unreachable' ? 'unknown' : said.verdict;
          events.probed({ ...said, kind: 'domain', target: extension.key, verdict, ms: Date.now() - started }, requester);
          return verdict;
        },
        requester?.signal,
      );
    },
  };
}
