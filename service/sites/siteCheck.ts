import type { Site } from '../../catalogue/types';
import type { Requester } from '../net/limiter';
import type { FetchOutcome, Outbound } from '../net/outbound';
import { readPath } from '../net/jsonPath';
import type { Verdict } from '../../catalogue/protocol';
import type { VerdictCache } from '../cache/verdicts';
import { DEFAULT_FOUND, DEFAULT_MISSING, DEFAULT_USERNAME, SUBDOMAIN_USERNAME, type Signal, type SiteRule } from './rules';
import { doubtOfFetch, unobserved, type CheckEvents } from '../ops/events';
import { withoutReport, type SiteHealth } from './health';
import { WALL_READ_BYTES, wallOf } from './walls';

export interface SiteChecker {
  /** The verdict for one request element addressed to one of the given catalogue sites (same name). */
  check(sites: readonly Site[], link: string, requester?: Requester): Promise<Verdict>;
}

export interface SiteCheckerDeps {
  outbound: Outbound;
  cache: VerdictCache;
  rules: Readonly<Record<string, SiteRule>>;
  timeoutMs: number;
  maxReadBytes: number;
  /** Which sites the self-test's report lets the service decide; without one, every rule but the unverified. */
  health?: SiteHealth;
  events?: CheckEvents;
}

export interface ProbePlan {
  url: string;
  rule: SiteRule;
  allowHost: (host: string) => boolean;
  /** The site's own domain for a name-per-sub-domain site, so all its names share one per-host cap. */
  limitKey?: string;
}

/** Takes the term out of a link of the site's address form; undefined when the link has another form. */
export function termOf(site: Site, link: string): string | undefined {
  if (site.address.kind !== 'term') return undefined;
  const { prefix, suffix } = site.address;
  if (link.length < prefix.length + suffix.length) return undefined;
  if (!link.startsWith(prefix) || !link.endsWith(suffix)) return undefined;
  return link.slice(prefix.length, link.length - suffix.length);
}

function isSubdomainForm(site: Site): boolean {
  return site.address.kind === 'term' && /^https?:\/\/$/.test(site.address.prefix);
}

/** An address to probe, or a verdict reached without asking the site. */
export type ProbeAddress = { kind: 'probe'; address: string } | { kind: 'verdict'; verdict: Verdict };

/**
 * The address to probe, built here from the catalogue and the rule, never taken
 * from the request; else "false" when the term is no valid name there, and
 * "unknown" when the site cannot be checked. Cheap (no parsing), so a cached
 * verdict is found without planning the probe.
 */
export function probeAddress(site: Site, term: string, rule: SiteRule): ProbeAddress {
  const verdict = (verdict: Verdict): ProbeAddress => ({ kind: 'verdict', verdict });
  const probe = (address: string): ProbeAddress => ({ kind: 'probe', address });
  // A closed or walled site has nothing to ask: its answer could only be a guess.
  if (site.closedIn !== undefined || site.walled !== undefined || site.address.kind !== 'term') return verdict('unknown');
  const subdomain = isSubdomainForm(site);
  const pattern = rule.username ?? (subdomain ? SUBDOMAIN_USERNAME : DEFAULT_USERNAME);
  // "." and ".." are path steps, not names: the address would name another page of the site.
  if (!pattern.test(term) || term === '.' || term === '..') return verdict('false');
  const encoded = encodeURIComponent(subdomain ? term.toLowerCase() : term);
  if (rule.probe) return probe(rule.probe.split('{term}').join(encoded));
  if (site.address.prefix === '' && site.address.suffix === '') return verdict('unknown');
  return probe(site.address.prefix + encoded + site.address.suffix);
}

/** The probe of a site for a term: its address, and the hosts it and its redirects may reach. */
export function planProbe(site: Site, term: string, rule: SiteRule): ProbePlan | Verdict {
  const planned = probeAddress(site, term, rule);
  return planned.kind === 'probe' ? planAt(site, planned.address, rule) : planned.verdict;
}

function planAt(site: Site, address: string, rule: SiteRule): ProbePlan | 'unknown' {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'unknown';
  }
  const probeHost = url.hostname.toLowerCase();
  const allowed = new Set([probeHost, withWww(probeHost), withoutWww(probeHost), ...(rule.hosts ?? [])]);
  // A probe address of the rule names one host of its own, not a sub-domain per name.
  if (!isSubdomainForm(site) || rule.probe) return { url: url.toString(), rule, allowHost: (host) => allowed.has(host) };
  // The site's own domain, for its "no such blog" or sign-up redirect.
  const parent = probeHost.split('.').slice(1).join('.');
  allowed.add(parent).add(withWww(parent));
  return { url: url.toString(), rule, allowHost: (host) => allowed.has(host), limitKey: parent };
}

const withWww = (host: string) => (host.startsWith('www.') ? host : `www.${host}`);
const withoutWww = (host: string) => (host.startsWith('www.') ? host.slice(4) : host);

/** Same page, give or take the scheme, "www." and a trailing slash. */
function samePage(a: string, b: string): boolean {
  const norm = (address: string) => {
    const url = new URL(address);
    return `${withoutWww(url.hostname)}${url.pathname.replace(/\/+$/, '').toLowerCase()}${url.search}`;
  };
  try {
    return norm(a) === norm(b);
  } catch {
    return false;
  }
}

/** undefined when the body is no JSON at all (an error page, a cut-off answer): then no JSON signal holds. */
function readJson(body: string, path: string): ReturnType<typeof readPath> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  return readPath(value, path);
}

function matches(signal: Signal, outcome: FetchOutcome, probeUrl: string): boolean {
  const targets = outcome.hops.flatMap((hop) => (hop.location ? [resolve(hop.location, hop.url)] : []));
  if (outcome.kind === 'redirect-stopped') targets.push(outcome.location);
  if ('redirect' in signal) return targets.some((target) => signal.redirect.test(target));
  if (outcome.kind !== 'response') return false;
  if ('status' in signal) return outcome.status === signal.status && samePage(outcome.url, probeUrl);
  if ('body' in signal) return outcome.body.includes(signal.body);
  const member = readJson(outcome.body, signal.json);
  if (!member) return false;
  if (signal.present !== undefined) return member.found === signal.present;
  return member.found && member.value === signal.equals;
}

function resolve(location: string, base: string): string {
  try {
    return new URL(location, base).toString();
  } catch {
    return location;
  }
}

/** Answers that say "not you" or "not now" (a login or bot wall, a time-out, a rate limit), never anything about the name. */
const REFUSALS = new Set([401, 403, 407, 408, 429]);

/** "true" only when a missing signal is seen; a found signal gives "false"; everything else is undecided. */
export function judge(rule: SiteRule, outcome: FetchOutcome, probeUrl: string): Verdict {
  // A wall's page says nothing of the name, whatever signal of the rule it happens to show.
  if (wallOf(outcome)) return 'unknown';
  const missing = rule.missing ?? DEFAULT_MISSING;
  const found = rule.found ?? DEFAULT_FOUND;
  // A redirect target decides even when the page it leads to cannot be fetched.
  if (outcome.kind === 'failed') {
    if (missing.some((signal) => 'redirect' in signal && matches(signal, outcome, probeUrl))) return 'true';
    if (found.some((signal) => 'redirect' in signal && matches(signal, outcome, probeUrl))) return 'false';
    return 'unknown';
  }
  // A rate-limit or error page may carry the same words or JSON as a "no such user" or a profile answer.
  const refusal = outcome.kind === 'response' && (REFUSALS.has(outcome.status) || outcome.status >= 500);
  const counts = (signal: Signal) => !(refusal && ('body' in signal || 'json' in signal));
  if (missing.some((signal) => counts(signal) && matches(signal, outcome, probeUrl))) return 'true';
  // A missing marker may sit past the part of a huge body that was read.
  if (outcome.kind === 'response' && outcome.truncated && missing.some((signal) => 'body' in signal || 'json' in signal)) return 'unknown';
  // Nor does a refusal's page say a profile is there, whatever words or JSON it carries.
  if (found.some((signal) => counts(signal) && matches(signal, outcome, probeUrl))) return 'false';
  return 'unknown';
}

function needsBody(rule: SiteRule): boolean {
  return [...(rule.missing ?? []), ...(rule.found ?? [])].some((signal) => 'body' in signal || 'json' in signal);
}

export function createSiteChecker({ outbound, cache, rules, timeoutMs, maxReadBytes, health = withoutReport, events = unobserved }: SiteCheckerDeps): SiteChecker {
  const retired = (site: Site): Verdict => {
    events.doubted('site', site.name, 'retired_rule');
    return 'unknown';
  };
  return {
    async check(sites, link, requester) {
      for (const site of sites) {
        if (site.address.kind === 'fixed') {
          if (link === site.address.address) return site.closedIn !== undefined ? 'closed' : 'unknown';
          continue;
        }
        const term = termOf(site, link);
        if (term === undefined) continue;
        // Gone whatever the term: nothing is asked.
        if (site.closedIn !== undefined) return 'closed';
        const rule = rules[site.name] ?? {};
        // Asked before the cache, so a retired site's earlier verdicts are not served either.
        if (!health.decides(site.name, rule)) return retired(site);
        const planned = probeAddress(site, term, rule);
        if (planned.kind === 'verdict') return planned.verdict;
        const verdict = await cache.get(
          `site:${planned.address}`,
          async (signal) => {
            const plan = planAt(site, planned.address, rule);
            if (plan === 'unknown') return plan;
            const started = Date.now();
            const outcome = await outbound.fetch(plan.url, {
              allowHost: plan.allowHost,
              timeoutMs,
              // Every page is read, at least its head, for the walls that stand in front of a site.
              maxBytes: needsBody(rule) ? maxReadBytes : Math.min(maxReadBytes, WALL_READ_BYTES),
              readBody: true,
              ...(plan.limitKey ? { limitKey: plan.limitKey } : {}),
              requester,
              signal,
            });
            const judged = judge(rule, outcome, plan.url);
            events.probed(
              {
                kind: 'site',
                target: site.name,
                verdict: judged,
                ...(judged === 'unknown' ? { doubt: wallOf(outcome) ? 'wall' : doubtOfFetch(outcome) } : {}),
                via: 'page',
                ...(outcome.kind === 'response' ? { status: outcome.status } : {}),
                ms: Date.now() - started,
              },
              requester,
            );
            return judged;
          },
          requester?.signal,
        );
        // A report read while the probe ran retires its answer too.
        return health.decides(site.name, rule) ? verdict : retired(site);
      }
      // The link does not have this site's address form: nothing of it is fetched.
      return 'unknown';
    },
  };
}
