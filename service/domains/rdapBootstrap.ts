import shipped from '../data/rdap-dns.json';
import { fetchJson } from '../net/fetchJson';
import type { Outbound } from '../net/outbound';

/**
 * RDAP base addresses by TLD, from the IANA bootstrap registry. A copy ships
 * with the service; a fresher one replaces it when IANA can be reached, and a
 * download that does not look like the registry is ignored.
 */
export interface RdapBootstrap {
  baseFor(tld: string): string | undefined;
  /** Whether an RDAP redirect or answer may come from this host. */
  isRdapHost(host: string): boolean;
  refresh(outbound: Outbound, url: string): Promise<boolean>;
  /** How many TLDs the table names: 0 when neither the shipped copy nor a download could be read. */
  tlds(): number;
}

type Table = Map<string, string>;

export function parseBootstrap(data: unknown): Table | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const services = (data as { services?: unknown }).services;
  if (!Array.isArray(services)) return undefined;
  const table: Table = new Map();
  for (const service of services) {
    if (!Array.isArray(service) || service.length < 2) continue;
    const [tlds, urls] = service as unknown[];
    if (!Array.isArray(tlds) || !Array.isArray(urls)) continue;
    const base = urls.find((url): url is string => typeof url === 'string' && /^https:\/\/[^/\s]+\/\S*$/.test(url));
    if (!base) continue;
    for (const tld of tlds) if (typeof tld === 'string' && /^[a-z0-9-]+$/i.test(tld)) table.set(tld.toLowerCase(), base.endsWith('/') ? base : `${base}/`);
  }
  return table.size > 0 ? table : undefined;
}

export function createRdapBootstrap(initial: unknown = shipped): RdapBootstrap {
  let table = parseBootstrap(initial) ?? new Map<string, string>();
  let hosts = hostsOf(table);

  return {
    baseFor: (tld) => table.get(tld.toLowerCase()),
    isRdapHost: (host) => hosts.has(host),
    tlds: () => table.size,
    async refresh(outbound, url) {
      const source = new URL(url).hostname;
      const answer = await fetchJson(outbound, url, { allowHost: (host) => host === source, timeoutMs: 15_000, maxBytes: 2 * 1024 * 1024 });
      if (answer.kind !== 'json') return false;
      const fresh = parseBootstrap(answer.value);
      // The real registry lists well over a thousand TLDs; a short list is a broken download.
      if (!fresh || fresh.size < 100) return false;
      table = fresh;
      hosts = hostsOf(table);
      return true;
    },
  };
}

function hostsOf(table: Table): Set<string> {
  return new Set([...table.values()].map((base) => new URL(base).hostname.toLowerCase()));
}
