import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { clientOf } from './clients';

/** A client's calls in the window it is in, and when that window ends (epoch milliseconds). */
export interface CallCount {
  readonly current: number;
  readonly endsAtMs: number;
}

/** Counts each client's calls in fixed windows that begin with its first call. */
export interface CallCounter {
  /** Counts one call: in memory the count at once, from Redis after the round trip. */
  count(client: string): CallCount | Promise<CallCount>;
}

/** The clients one instance keeps counts for at most: the least recently counted go first. */
const MOST_CLIENTS = 5_000;

export function memoryCallCounter(windowMs: number, mostClients = MOST_CLIENTS): CallCounter {
  // A Map iterates in insertion order: a client counted again is moved to the end, so the first is the least recent.
  const windows = new Map<string, { current: number; endsAtMs: number }>();
  // The client counted last is at the end already, where a client's next call most often finds it.
  let last: string | undefined;
  return {
    count(client) {
      const now = Date.now();
      const kept = windows.get(client);
      if (kept !== undefined && kept.endsAtMs > now) {
        kept.current++;
        if (client !== last) {
          windows.delete(client);
          windows.set(client, kept);
          last = client;
        }
        return kept;
      }
      const window = { current: 1, endsAtMs: now + windowMs };
      windows.delete(client);
      windows.set(client, window);
      last = client;
      if (windows.size > mostClients) windows.delete(windows.keys().next().value!);
      return window;
    },
  };
}

export interface CallLimitOptions {
  /** Calls a client may make in a window. */
  max: number;
  counter: CallCounter;
  /** A call refused, for the metrics. */
  refused: () => void;
}

export type OnRequestCallback = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void;

/**
 * The onRequest hook that holds each client (as `clientOf` names it) to `max` calls a window: every
 * answer says the limit, what is left and when the window ends; a call past the limit is answered
 * 429 with retry-after. A callback hook, as every call passes through it: counted in memory, a call
 * costs no promise and no closure.
 */
export function callLimit({ max, counter, refused }: CallLimitOptions): OnRequestCallback {
  const limit = String(max);
  const answer = (count: CallCount, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const reset = String(Math.max(1, Math.ceil((count.endsAtMs - Date.now()) / 1000)));
    reply.header('x-ratelimit-limit', limit);
    reply.header('x-ratelimit-reset', reset);
    if (count.current <= max) {
      reply.header('x-ratelimit-remaining', String(max - count.current));
      done();
      return;
    }
    refused();
    reply.header('x-ratelimit-remaining', '0');
    reply.header('retry-after', reset);
    reply.code(429).send({ error: `too many requests, try again in ${reset} s` });
  };
  return (request, reply, done) => {
    const count = counter.count(clientOf(request));
    if (count instanceof Promise) count.then((shared) => answer(shared, reply, done), done);
    else answer(count, reply, done);
  };
}
