import type { ProviderSettings } from '../config';
import { fetchJson } from '../net/fetchJson';
import type { Requester } from '../net/limiter';
import type { Outbound } from '../net/outbound';
import { readPath } from '../net/jsonPath';

/** Registered marks found for a term, or no answer. */
export type TrademarkResult = { kind: 'count'; count: number } | { kind: 'unknown' };
export interface TrademarkProvider {
  search(term: string, requester?: Requester): Promise<TrademarkResult>;
}

/** Whether a company name can be registered in a state, no register for the state, or no answer. */
export type CompanyResult = { kind: 'available' } | { kind: 'taken' } | { kind: 'noRegister' } | { kind: 'unknown' };
export interface CompanyRegistryProvider {
  check(name: string, stateAbbreviation: string, requester?: Requester): Promise<CompanyResult>;
}

export const unconfiguredTrademarks: TrademarkProvider = { search: async () => ({ kind: 'unknown' }) };
/** Without a provider, a state the register holds no names of has no register at all. */
export const unconfiguredCompanies: CompanyRegistryProvider = { check: async () => ({ kind: 'noRegister' }) };

interface JsonLookup {
  outbound: Outbound;
  settings: ProviderSettings;
  timeoutMs: number;
}

/**
 * GETs the configured address with the values filled in and reads one member
 * of the JSON answer. Only the configured host is contacted; the key travels
 * in its header and is never written to a log.
 */
async function lookUp({ outbound, settings, timeoutMs }: JsonLookup, values: Record<string, string>, requester?: Requester): Promise<unknown> {
  if (!settings.url) return undefined;
  const address = settings.url.replace(/\{(\w+)\}/g, (whole, key: string) => (key in values ? encodeURIComponent(values[key]!) : whole));
  const host = new URL(address).hostname;
  const headers: Record<string, string> = {};
  if (settings.apiKey) headers[settings.apiKeyHeader.toLowerCase()] = settings.apiKey;
  const answer = await fetchJson(outbound, address, {
    allowHost: (candidate) => candidate === host,
    timeoutMs,
    maxBytes: 256 * 1024,
    headers,
    maxRedirects: 0,
    requester,
    // Asked for this asker alone: it stops when the asker goes away.
    signal: requester?.signal,
  });
  if (answer.kind !== 'json') return undefined;
  const member = readPath(answer.value, settings.field);
  return member.found ? member.value : undefined;
}

export function createHttpTrademarkProvider(lookup: JsonLookup): TrademarkProvider {
  return {
    async search(term, requester) {
      const value = await lookUp(lookup, { term }, requester);
      const count = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
      return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? { kind: 'count', count } : { kind: 'unknown' };
    },
  };
}

export function createHttpCompanyProvider(lookup: JsonLookup): CompanyRegistryProvider {
  return {
    async check(name, state, requester) {
      const value = await lookUp(lookup, { name, state }, requester);
      if (value === true) return { kind: 'available' };
      if (value === false) return { kind: 'taken' };
      return { kind: 'unknown' };
    },
  };
}
