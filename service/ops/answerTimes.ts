import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Gate } from '../http/gates';

declare module 'fastify' {
  interface FastifyRequest {
    /** When the request came in, on the clock of `performance.now()`: its answer's time runs from here. */
    openedAt: number;
  }
}

/** An answer that has gone out whole (or failed), and how long it took in milliseconds. */
export type Answered = (request: FastifyRequest, reply: FastifyReply, ms: number) => void;

// The reply an answer still has to be heard for; cleared once it has been.
const UNHEARD = Symbol('unheard');
type TimedAnswer = ServerResponse & { [UNHEARD]?: FastifyReply | undefined };

/**
 * Times every answer from the request's way in until the answer has gone out, a stream's to its
 * end, and hands each to `answered` once; an answer whose client went away before it finished is
 * not handed on. Fastify would do the same for an onResponse hook, with a closure and two
 * listeners added and removed on every answer and a hook runner after them, which a cached answer
 * pays for as much as for its own work: here the first gate sets one function, made once, on each.
 */
export function timeAnswers(app: FastifyInstance, answered: Answered): Gate {
  // Not a number until the gate sets it: a field that starts as a small integer and then holds a
  // fraction changes its layout, which costs every request object made before and after.
  app.decorateRequest('openedAt', Number.NaN);
  // Finished, or failed on its way out: whichever comes first.
  function out(this: TimedAnswer) {
    const reply = this[UNHEARD];
    if (reply === undefined) return;
    this[UNHEARD] = undefined;
    answered(reply.request, reply, performance.now() - reply.request.openedAt);
  }
  return (request, reply) => {
    request.openedAt = performance.now();
    const answer: TimedAnswer = reply.raw;
    answer[UNHEARD] = reply;
    answer.on('finish', out);
    answer.on('error', out);
    return false;
  };
}
