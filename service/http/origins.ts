import type { FastifyRequest } from 'fastify';
import type { Gate } from './gates';

/** The origin an Origin header or an address names, in one spelling ("https://a.example" for ":443"); undefined for "null" and other non-origins. */
export function originOf(text: string): string | undefined {
  try {
    const { origin } = new URL(text);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether an origin is the service's own: one of PUBLIC_ORIGINS when they are set; else the one
 * the request's Host names, which is all an unnamed deployment (the emulator's 10.0.2.2:8080, a
 * proxy's own name) can go by. A page whose name its owner points at this service's address
 * (DNS rebinding) writes that Host itself, so only the list tells the service's origins apart.
 */
export function ownOrigin(publicOrigins: readonly string[]): (origin: string, request: FastifyRequest) => boolean {
  if (publicOrigins.length === 0) return (origin, request) => origin === originOf(`${request.protocol}://${request.host}`);
  const own = new Set(publicOrigins.map(originOf));
  return (origin) => own.has(origin);
}

/** With PUBLIC_ORIGINS set, the gate that answers a request for any other host 421, on every path; none without. */
export function refuseOtherHosts(publicOrigins: readonly string[]): Gate | undefined {
  if (publicOrigins.length === 0) return undefined;
  const origins = publicOrigins.flatMap((text) => {
    const origin = originOf(text);
    return origin ? [{ scheme: new URL(origin).protocol, origin }] : [];
  });
  // The Host is read with the scheme of each public origin, so "a.example:443" is "https://a.example".
  const served = (host: string) => /^[\w.\-:[\]]+$/.test(host) && origins.some(({ scheme, origin }) => originOf(`${scheme}//${host}`) === origin);
  return (request, reply) => {
    if (served(request.host)) return false;
    reply.code(421).send({ error: 'this service is not served under this host name' });
    return true;
  };
}
