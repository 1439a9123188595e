import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import ipaddr from 'ipaddr.js';
import type { Config } from '../config';
import { clientKey } from '../net/limiter';
import type { Gate } from './gates';

// Node forgets a socket's peer once it has destroyed the socket, which it does on a malformed body
// (a chunk size of 18 hex digits, an unknown transfer coding) while the request's hooks still run:
// each socket's address is kept from the moment it connects.
const peers = new WeakMap<Socket, string>();

/**
 * The key a client's requests count under everywhere (rate limit, open connections, probe budget,
 * fair shares): the address the socket or the trusted proxies saw, as `clientKey` forms it.
 */
export function clientOf(request: FastifyRequest): string {
  return clientKey(request.ip ?? peers.get(request.raw.socket) ?? request.raw.socket.remoteAddress ?? 'unknown');
}

/** A range of TRUST_PROXY as Node reports socket addresses: an IPv4-mapped range as the IPv4 range it maps. */
function parsedRange(entry: string): [ipaddr.IPv4 | ipaddr.IPv6, number] {
  const [address, bits] = entry.includes('/') ? ipaddr.parseCIDR(entry) : [ipaddr.parse(entry), entry.includes(':') ? 128 : 32];
  if (address instanceof ipaddr.IPv6 && bits >= 96 && address.isIPv4MappedAddress()) return [address.toIPv4Address(), bits - 96];
  return [address, bits];
}

/** Whether a socket's peer is one of the trusted proxies, whose sockets carry many clients' requests. */
export function proxyPeer(trustProxy: Config['trustProxy']): (address: string | undefined) => boolean {
  if (trustProxy === false) return () => false;
  if (typeof trustProxy === 'number') return () => true;
  const ranges = trustProxy.map(parsedRange);
  return (address) => {
    if (address === undefined || !ipaddr.isValid(address)) return false;
    const peer = ipaddr.process(address);
    return ranges.some(([range, bits]) => range.kind() === peer.kind() && peer.match(range, bits));
  };
}

/** Counts what each client holds open; `take` says false once the client is at the cap. */
function openCounter(most: number) {
  const open = new Map<string, number>();
  return {
    take(client: string): boolean {
      const held = open.get(client) ?? 0;
      if (held >= most) return false;
      open.set(client, held + 1);
      return true;
    },
    give(client: string): void {
      const held = (open.get(client) ?? 1) - 1;
      if (held > 0) open.set(client, held);
      else open.delete(client);
    },
  };
}

/**
 * Keeps each socket's address, and caps what one client holds open at MAX_CONNECTIONS_PER_CLIENT:
 * a client's own sockets, cut as they connect; behind a trusted proxy, whose pooled sockets carry
 * every client's requests, the requests each forwarded client has open, refused with a 429 by the
 * gate returned (none without a cap).
 */
export function trackClients(app: FastifyInstance, config: Pick<Config, 'trustProxy' | 'maxConnectionsPerClient'>, refused: () => void = () => undefined): Gate | undefined {
  const fromProxy = proxyPeer(config.trustProxy);
  const capped = config.maxConnectionsPerClient > 0;
  const sockets = openCounter(config.maxConnectionsPerClient);
  const requests = openCounter(config.maxConnectionsPerClient);

  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    peers.set(socket, address);
    if (!capped || fromProxy(address)) return;
    const client = clientKey(address);
    if (!sockets.take(client)) {
      refused();
      socket.destroy();
      return;
    }
    socket.once('close', () => sockets.give(client));
  });

  if (!capped) return undefined;
  // Every request passes through it, and most have nothing to do here.
  return (request, reply) => {
    if (!fromProxy(peers.get(request.raw.socket) ?? request.raw.socket.remoteAddress)) return false;
    const client = clientOf(request);
    if (!requests.take(client)) {
      refused();
      reply.code(429).header('retry-after', '1').send({ error: 'too many open requests from this address' });
      return true;
    }
    reply.raw.once('close', () => requests.give(client));
    return false;
  };
}
