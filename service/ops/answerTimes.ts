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

/**
 * Times every answer from the request's way in until the answer has gone out, a stream's to its
 * end, and hands each to `answered` once: the first gate sets one listener on the answer for it.
 * An answer whose client went away before it finished is not handed on. Fastify would do the same
 * for an onResponse hook, with two listeners added and removed on every answer and a hook runner
 * after them, which a cached answer pays for as much as for all its own work.
 */
export function timeAnswers(app: FastifyInstance, answered: Answered): Gate {
  // Not a number until the gate sets it: a field that starts as a small integer and then holds a
  // fraction changes its layout, which costs every request object made before and after.
  app.decorateRequest('openedAt', Number.NaN);
  return (request, reply) => {
    const openedAt = performance.now();
    request.openedAt = openedAt;
    let heard = false;
    // Finished, or failed on its way out: whichever comes first.
    const out = () => {
      if (heard) return;
      heard = true;
      answered(request, reply, performance.now() - openedAt);
    };
    reply.raw.on('finish', out);
    reply.raw.on('error', out);
    return false;
  };
}
