import { setMaxListeners } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Gate } from './gates';

/** What the rest of the service sees of the instance's closing. */
export interface Shutdown {
  /** Set as the instance begins to close: /readyz says so, and a request that still arrives gets a 503. */
  readonly closing: boolean;
  /** Aborted when the drain's time is up: whatever is still open answers "unknown" then (batches, streams). */
  readonly signal: AbortSignal;
}

export interface DrainOptions {
  /** How long the requests in flight have to finish once the instance closes. */
  deadlineMs: number;
  /** After the deadline, how long their answers have to go out before their connections are cut. */
  graceMs: number;
  /** Paths still answered while closing: the health addresses and the metrics. */
  servedWhileClosing: ReadonlySet<string>;
}

/**
 * Closes the instance without cutting a request: once `app.close()` begins, idle connections are
 * closed, each busy one after the answer of its last request in flight (keep-alive would otherwise
 * hold the close for its whole timeout), requests that arrive on a busy connection still get an
 * answer (a 503), and the close waits until every request in flight has had its answer, streams
 * included, for at most the deadline and the grace.
 */
export function drainOnClose(app: FastifyInstance, { deadlineMs, graceMs, servedWhileClosing }: DrainOptions): { shutdown: Shutdown; refuseWhileClosing: Gate } {
  const open = new Map<Socket, number>();
  const stop = new AbortController();
  // Every batch in flight listens to it.
  setMaxListeners(0, stop.signal);
  let closing = false;
  const timers: NodeJS.Timeout[] = [];

  const endIfIdle = (socket: Socket) => {
    if (closing && (open.get(socket) ?? 0) === 0) socket.end();
  };

  app.server.on('connection', (socket: Socket) => {
    open.set(socket, 0);
    socket.once('close', () => open.delete(socket));
  });
  // One listener for every answer rather than a closure each: the answer's request names its socket.
  function answered(this: ServerResponse) {
    const { socket } = this.req;
    if (!open.has(socket)) return;
    open.set(socket, Math.max(0, (open.get(socket) ?? 1) - 1));
    endIfIdle(socket);
  }
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    open.set(socket, (open.get(socket) ?? 0) + 1);
    // An answer closes once.
    response.on('close', answered);
  });

  // Every request passes through the gate and the hook below (a callback hook); while open they have nothing to do.
  const refuseWhileClosing: Gate = (request, reply) => {
    if (!closing || servedWhileClosing.has(request.url.split('?')[0] ?? '')) return false;
    reply.code(503).header('retry-after', '1').send({ error: 'this instance is shutting down' });
    return true;
  };
  // The last answer on a connection says it is the last, so the client sends no other there. Fastify
  // marks every answer while closing as the last, which would drop the answers of requests queued behind it.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (closing) {
      if ((open.get(request.raw.socket) ?? 0) <= 1) reply.header('connection', 'close');
      else reply.raw.removeHeader('connection');
    }
    done(null, payload);
  });

  app.addHook('preClose', async () => {
    closing = true;
    for (const socket of open.keys()) endIfIdle(socket);
    timers.push(
      setTimeout(() => stop.abort(), deadlineMs),
      setTimeout(() => {
        if (open.size === 0) return;
        app.log.warn({ connections: open.size }, 'drain: connections still open past the deadline are closed');
        for (const socket of open.keys()) socket.destroy();
      }, deadlineMs + graceMs),
    );
    for (const timer of timers) timer.unref();
  });
  app.addHook('onClose', async () => {
    for (const timer of timers) clearTimeout(timer);
  });

  const shutdown = {
    get closing() {
      return closing;
    },
    signal: stop.signal,
  };
  return { shutdown, refuseWhileClosing };
}
