/*
 * Sends one WHOIS line to a host over TCP and hands back the text or the reason there is none. A
 * query passes its checks and the requester's admission first, then waits its turn in the limiter,
 * and opens a socket only when that turn comes. One deadline covers both the wait and the
 * exchange, and the caller's signal can end either. What the limiter rejects with is turned into a
 * `failed` outcome too.
 */
import net from 'node:net';
import { guardedLookup, systemResolve, type Resolve } from './addressGuard';
import { timeLimit } from './outbound';
import { mappedOrigin, type HostMap } from './hostMap';
import { NOBODY_WAITS, PROBE_BUDGET_SPENT, type Limiter, type Requester } from './limiter';

/**
 * A reply cut at `maxBytes` carries no mark of it and looks the same as a whole one.
 */
export type WhoisOutcome = { kind: 'reply'; text: string } | { kind: 'failed'; detail: string };

export interface WhoisClient {
  /** `signal` stops the query wherever it is: nobody waits for its reply any more. */
  query(host: string, line: string, requester?: Requester, signal?: AbortSignal): Promise<WhoisOutcome>;
}

export interface WhoisOptions {
  limiter: Limiter;
  timeoutMs: number;
  maxBytes: number;
  resolve?: Resolve;
  hostMap?: HostMap;
}

/** One query per connection on port 43; the reply is read until the server closes, capped in time and size. */
export function createWhoisClient({ limiter, timeoutMs, maxBytes, resolve = systemResolve, hostMap }: WhoisOptions): WhoisClient {
  const lookup = guardedLookup(resolve);
  return {
    async query(host, line, requester, signal) {
      // The query is a single line ended by CRLF, so a line break inside it would end it early and
      // send the rest as further input.
      if (/[\r\n]/.test(line)) return { kind: 'failed', detail: 'bad query' };
      if (signal?.aborted) return { kind: 'failed', detail: NOBODY_WAITS };
      // Asked after the abort check and before the limiter: a query already given up asks for no
      // admission, and a refused one takes no place in the queue.
      if (requester?.admit && !(await requester.admit())) return { kind: 'failed', detail: PROBE_BUDGET_SPENT };
      const mapped = mappedOrigin(hostMap, host);
      const target = mapped ? new URL(mapped) : undefined;
      // The time limit runs from the ask, not from the turn: waiting behind a server
      // that hangs counts too, so a backlog cannot outlive the callers that wanted it.
      const deadline = Date.now() + timeoutMs;
      const limit = timeLimit(timeoutMs, signal);
      return limiter.run(host, () =>
        new Promise<WhoisOutcome>((resolveOutcome) => {
          // With `timeoutMs` at 5000 and 3200 ms spent in the queue, the socket gets the remaining
          // 1800 ms.
          const left = deadline - Date.now();
          if (left <= 0) return resolveOutcome({ kind: 'failed', detail: 'time limit' });
          if (signal?.aborted) return resolveOutcome({ kind: 'failed', detail: NOBODY_WAITS });
          const chunks: Buffer[] = [];
          let size = 0;
          let settled = false;
          // End, error, timer, abort and the size cap can all arrive for one socket; the first
          // decides the outcome and the rest return at `settled`. It names `timer` and `socket`
          // before their declarations, which works because it is called only from callbacks that
          // run after both are set.
          const finish = (outcome: WhoisOutcome) => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            socket.destroy();
            resolveOutcome(outcome);
          };
          // A mapped host is dialled at the hostname and port its origin gives; any other goes to
          // port 43 through the guarded lookup.
          const socket = target
            ? net.connect({ host: target.hostname, port: Number(target.port) })
            : net.connect({ host, port: 43, lookup });
          const timer = setTimeout(() => finish({ kind: 'failed', detail: 'time limit' }), left);
          const stop = () => finish({ kind: 'failed', detail: NOBODY_WAITS });
          signal?.addEventListener('abort', stop, { once: true });
          // `finish` destroys the socket and so leads to `close`, which makes this the one place
          // that takes the listener off a signal that may outlive the query.
          socket.once('close', () => signal?.removeEventListener('abort', stop));
          socket.on('connect', () => socket.write(`${line}\r\n`));
          socket.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            size += chunk.length;
            // Reaching the cap is a reply, not a failure: with a cap of 10, chunks of 6 and 6
            // bytes give a size of 12, and the first 10 bytes are returned.
            if (size >= maxBytes) finish({ kind: 'reply', text: Buffer.concat(chunks).subarray(0, maxBytes).toString('utf8') });
          });
          // A server that closes without sending anything gives a reply with empty text.
          socket.on('end', () => finish({ kind: 'reply', text: Buffer.concat(chunks).toString('utf8') }));
          socket.on('error', (error: NodeJS.ErrnoException) => finish({ kind: 'failed', detail: error.code ?? error.message }));
        }),
        requester,
        limit.signal,
      )
        .catch((error: { code?: string; name?: string }) => ({
          kind: 'failed' as const,
          detail: error.name === 'TimeoutError' ? 'time limit' : error.name === 'AbortError' ? NOBODY_WAITS : (error.code ?? 'error'),
        }))
        .finally(() => limit.release());
    },
  };
}
