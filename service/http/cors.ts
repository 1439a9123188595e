import type { FastifyInstance } from 'fastify';
import type { Gate } from './gates';

export interface CorsOptions {
  /** The origins whose pages may read the answers, exactly as a browser sends them. */
  origins: readonly string[];
  methods: readonly string[];
  /** The request headers a page may send. */
  allowedHeaders: readonly string[];
  /** How long a browser may keep a preflight's answer. */
  maxAgeSeconds: number;
}

/**
 * Cross-origin reads for the origins listed, on every path: each answer varies by Origin and names
 * an allowed origin back; an OPTIONS request is answered here as a preflight (204 with the methods,
 * headers and age allowed), or 400 when it lacks its Origin or Access-Control-Request-Method. The
 * gate returned does it, its headers worked out once, as every request passes through it.
 */
export function allowCrossOrigin(app: FastifyInstance, { origins, methods, allowedHeaders, maxAgeSeconds }: CorsOptions): Gate {
  const allowed = new Set(origins);
  const allowMethods = methods.join(', ');
  const allowHeaders = allowedHeaders.join(', ');
  const maxAge = String(maxAgeSeconds);

  // Gives an OPTIONS request to any path a route, whose gates answer it as below.
  app.options('*', { schema: { hide: true } }, (_request, reply) => reply.callNotFound());
  return (request, reply) => {
    reply.header('vary', 'Origin');
    const { origin } = request.headers;
    if (origin !== undefined && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
    if (request.raw.method !== 'OPTIONS') return false;
    if (!origin || !request.headers['access-control-request-method']) {
      reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return true;
    }
    reply
      .header('access-control-allow-methods', allowMethods)
      .header('access-control-allow-headers', allowHeaders)
      .header('access-control-max-age', maxAge)
      .header('content-length', '0')
      .code(204)
      .send();
    return true;
  };
}
