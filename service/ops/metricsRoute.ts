/*
 * Serves the metrics text over HTTP in two ways: as a route on the main Fastify app behind a
 * bearer token, or from a separate plain HTTP server on loopback without one. Both call
 * `metrics.text()` anew for each accepted request, so every scrape reads the current figures.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import type { ServiceMetrics } from './metrics';
import { bearerMatcher } from './statusRoute';

export const METRICS_PATH = '/metrics';

/**
 * GET /metrics on the service's own port, only with METRICS_TOKEN set and only for
 * `Authorization: Bearer <token>`. Without the token the path is not there: a 404, as any other.
 */
export function registerMetricsRoute(app: FastifyInstance, metrics: ServiceMetrics, config: Pick<Config, 'metricsToken'>): void {
  // Leaving before the route is added is what makes the path an ordinary 404.
  if (config.metricsToken === undefined) return;
  const authorized = bearerMatcher(config.metricsToken);
  const schema = {
    summary: 'The service\'s metrics, for a scraper',
    description:
      'The Prometheus text format: requests by route and status with their latency, probes by outcome and by reason of doubt, the verdict cache, coalesced waits, the outbound load, refusals, the registers, the Redis link and the process. Only with METRICS_TOKEN set, for "Authorization: Bearer <token>".',
    tags: ['service'],
    response: {
      200: { description: 'The metrics, as text.', content: { 'text/plain': { schema: { type: 'string' } } } },
      401: { description: 'No bearer token, or another one.', type: 'object', properties: { error: { type: 'string' } }, required: ['error'] },
    },
  };
  // The call limit runs in `onRequest`, ahead of the handler, so requests with a missing or wrong
  // token pass through it as well.
  app.get(METRICS_PATH, { schema, onRequest: app.limitCalls(`GET${METRICS_PATH}`) }, async (request, reply) => {
    if (!authorized(request.headers.authorization)) {
      return reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'the metrics need the bearer token' });
    }
    return reply.type(metrics.contentType).send(await metrics.text());
  });
}

export interface MetricsListener {
  address: string;
  close(): Promise<void>;
}

/** The metrics on a port of their own, bound to loopback (METRICS_PORT): for a scraper on the same machine, no token. */
export async function listenForMetrics(metrics: ServiceMetrics, port: number): Promise<MetricsListener> {
  const server = http.createServer((request, response) => {
    // The query string is cut off before comparing: `/metrics?x=1` is served, `/metrics/` gets a
    // 404, and so does any method but GET.
    if (request.method !== 'GET' || (request.url ?? '').split('?')[0] !== METRICS_PATH) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
      return;
    }
    // The second callback answers a failed scrape with a 500; nothing awaits this promise, so a
    // rejection would otherwise go unhandled.
    metrics.text().then(
      (text) => response.writeHead(200, { 'content-type': metrics.contentType }).end(text),
      () => response.writeHead(500, { 'content-type': 'text/plain' }).end('metrics unavailable\n'),
    );
  });
  // Bounds how long a client may take to send its whole request, not how long the answer may take.
  server.requestTimeout = 10_000;
  await new Promise<void>((resolve, reject) => {
    // A port that cannot be bound is reported as an `error` event, which rejects here and so
    // reaches whoever called `listenForMetrics`.
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port }, () => resolve());
  });
  // Read back from the server because port 0 lets the system choose; `address` then holds the port
  // really bound.
  const { port: bound } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${bound}${METRICS_PATH}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only once every connection has ended, so a scrape still in
        // progress could hold up the shutdown; it is cut off instead.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
