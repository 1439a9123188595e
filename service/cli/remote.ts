import { StringDecoder } from 'node:string_decoder';
import { Agent, request } from 'undici';
import { decodeNameLine, MAX_NAMES, NAME_API, NDJSON_TYPE, type NameChoices, type NameLine } from '../../catalogue/protocol';

/** The service could not be asked, or its answer was no stream of the API. */
export class ServiceError extends Error {}

export interface RemoteCheck {
  service: URL;
  names: readonly string[];
  choices: NameChoices;
  onLine(name: string, line: NameLine): void;
}

// Each request answers within the service's batch deadline; this only bounds a service that hangs.
const REQUEST_TIMEOUT_MS = 120_000;

/** The address of the POST path under the service's address (which may hold a path prefix of its own). */
export function namesAddress(service: URL, choices: NameChoices): URL {
  const base = service.href.endsWith('/') ? service.href : `${service.href}/`;
  const address = new URL(NAME_API.names.path.slice(1), base);
  for (const [key, value] of Object.entries(choices)) if (value !== undefined) address.searchParams.set(key, value);
  return address;
}

/** Asks a running service over its /v1/ API, up to five names a request, one request after another. */
export async function checkRemotely({ service, names, choices, onLine }: RemoteCheck): Promise<void> {
  // Its own connections, closed at the end: an idle kept-alive socket would hold the process open.
  const dispatcher = new Agent();
  try {
    for (let start = 0; start < names.length; start += MAX_NAMES) await askOnce(dispatcher, namesAddress(service, choices), names.slice(start, start + MAX_NAMES), onLine);
  } finally {
    await dispatcher.destroy();
  }
}

async function askOnce(dispatcher: Agent, address: URL, names: readonly string[], onLine: RemoteCheck['onLine']) {
  let answer: Awaited<ReturnType<typeof request>>;
  try {
    answer = await request(address, {
      dispatcher,
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: NDJSON_TYPE },
      body: JSON.stringify({ names }),
      headersTimeout: REQUEST_TIMEOUT_MS,
      bodyTimeout: REQUEST_TIMEOUT_MS,
    });
  } catch (error) {
    const code = (error as { code?: string }).code;
    throw new ServiceError(`could not reach the service at ${address.origin}: ${code ?? (error as Error).message}`);
  }
  const type = String(answer.headers['content-type'] ?? '');
  // A 429 with a stream is the probe budget: the answers come, those past it unknown.
  if (!type.startsWith(NDJSON_TYPE)) {
    const text = await answer.body.text().catch(() => '');
    let reason = text.slice(0, 200);
    try {
      reason = String((JSON.parse(text) as { error?: unknown }).error ?? reason);
    } catch {
      // Not the service's JSON error: its text says what it is.
    }
    throw new ServiceError(`the service at ${address.origin} answered ${answer.statusCode}${reason ? `: ${reason}` : ''}`);
  }
  const waiting = new Set(names);
  let rest = '';
  const decoder = new StringDecoder('utf8');
  const take = (text: string) => {
    const line = decodeNameLine(text);
    if (!line?.name) throw new ServiceError(`the service sent a line that is not one of its API: ${text.slice(0, 200)}`);
    onLine(line.name, line);
    if (line.kind === 'summary') waiting.delete(line.name);
  };
  try {
    for await (const chunk of answer.body) {
      const lines = (rest + decoder.write(chunk as Buffer)).split('\n');
      rest = lines.pop()!;
      for (const text of lines) if (text.trim() !== '') take(text);
    }
  } catch (error) {
    if (error instanceof ServiceError) throw error;
    throw new ServiceError(`the service's answer broke off: ${(error as { code?: string }).code ?? (error as Error).message}`);
  }
  rest += decoder.end();
  if (rest.trim() !== '') take(rest);
  if (waiting.size > 0) throw new ServiceError(`the service's answer ended before the summary of ${[...waiting].join(', ')}`);
}
