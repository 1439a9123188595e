import type { FetchOptions, Outbound } from './outbound';

export type JsonOutcome = { kind: 'json'; value: unknown } | { kind: 'failed' };

/**
 * GETs a JSON document: only a complete 200 answer that parses counts; a
 * refusal, an error page, a cut-off or garbled body is a failure, never a value.
 */
export async function fetchJson(outbound: Outbound, url: string, options: Omit<FetchOptions, 'readBody'>): Promise<JsonOutcome> {
  const outcome = await outbound.fetch(url, { ...options, readBody: true, headers: { accept: 'application/json', ...options.headers } });
  if (outcome.kind !== 'response' || outcome.status !== 200 || outcome.truncated) return { kind: 'failed' };
  try {
    return { kind: 'json', value: JSON.parse(outcome.body) as unknown };
  } catch {
    return { kind: 'failed' };
  }
}
