import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { clientOf } from './clients';

/** A client's calls in the window it is in, and the milliseconds until that window ends. */
export interface CallCount {
  current: number;
  ttlMs: number;
}

/** Counts each client's calls in fixed windows that begin with its first call. */
export interface CallCounter {
  /** Counts one call; in memory the count comes back before `count` returns, from Redis after the round trip. */
  count(client: string, counted: (count: CallCount) => void): void;
}

/** The clients one instance keeps counts for at most: the least recently counted go first. */
const MOST_CLIENTS = 5_000;

export function memoryCallCounter(windowMs: number, mostClients = MOST_CLIENTS): CallCounter {
  // A Map iterates in insertion order: a client counted again is moved to the end, so the first is the least recent.
  const windows = new Map<string, { current: number; startMs: number }>();
  return {
    count(client, counted) {
      const now = Date.now();
      let window = windows.get(client);
      if (window === undefined || window.startMs + windowMs <= now) window = { current: 1, startMs: now };
      else window.current++;
      windows.delete(client);
      windows.set(client, window);
      if (windows.size > mostClients) windows.delete(windows.keys().next().value!);
      counted({ current: window.current, ttlMs: window.startMs + windowMs - now });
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
 * costs no promise.
 */
export function callLimit({ max, counter, refused }: CallLimitOptions): OnRequestCallback {
  const limit = String(max);
  return (request, reply, done) => {
    counter.count(clientOf(request), ({ current, ttlMs }) => {
      const reset = String(Math.ceil(ttlMs / 1000));
      reply.header('x-ratelimit-limit', limit);
      reply.header('x-ratelimit-reset', reset);
      if (current <= max) {
        reply.header('x-ratelimit-remaining', String(max - current));
        done();
        return;
      }
      refused();
      reply.header('x-ratelimit-remaining', '0');
      reply.header('retry-after', reset);
      reply.code(429).send({ error: `too many requests, try again in ${reset} s` });
    });
  };
}
