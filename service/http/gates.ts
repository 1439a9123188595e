import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * One check of every request on its way in; true once it has answered the request itself (a
 * refusal, a preflight), which ends the way in there.
 */
export type Gate = (request: FastifyRequest, reply: FastifyReply) => boolean;

/**
 * The gates as one onRequest callback hook, in their order: Fastify runs each hook of its own
 * through its runner, which every request pays for.
 */
export function addGates(app: FastifyInstance, gates: readonly (Gate | undefined)[]): void {
  const open = gates.filter((gate) => gate !== undefined);
  app.addHook('onRequest', (request, reply, done) => {
    for (const gate of open) if (gate(request, reply)) return;
    done();
  });
}
