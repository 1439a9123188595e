import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Config } from '../config';
import { proxyPeer } from './clients';
import type { Gate } from './gates';

export const REQUEST_ID_HEADER = 'x-request-id';

// What a proxy's id looks like (a UUID, a hex trace id, "req-1f3a…"): nothing that could break a log line.
const PROXY_ID = /^[A-Za-z0-9][A-Za-z0-9._:@/+=-]{0,127}$/;

/**
 * Each request's id: the one a trusted proxy sent in X-Request-ID, when it has the shape of an id,
 * so that the proxy's log and this one name a request alike; else a fresh one. A client that is no
 * trusted proxy cannot choose the id its request is logged under.
 */
export function requestIdFor(trustProxy: Config['trustProxy']): (request: IncomingMessage) => string {
  const fromProxy = proxyPeer(trustProxy);
  return (request) => {
    const sent = request.headers[REQUEST_ID_HEADER];
    if (typeof sent === 'string' && PROXY_ID.test(sent) && fromProxy(request.socket.remoteAddress)) return sent;
    return randomUUID();
  };
}

/** Every answer carries its request's id, the refusals of the gates after this one included. */
export const answerWithRequestId: Gate = (request, reply) => {
  reply.header(REQUEST_ID_HEADER, request.id);
  return false;
};
