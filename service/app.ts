import Fastify, { LogController, type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';
import { createSharing, type Sharing } from './cluster/sharing';
import type { Config } from './config';
import { callLimit, type OnRequestCallback } from './http/callLimit';
import { trackClients } from './http/clients';
import { allowCrossOrigin } from './http/cors';
import { registerApiDocs } from './docs/apiDocs';
import { drainOnClose, type Shutdown } from './http/drain';
import { addGates } from './http/gates';
import { refuseOtherHosts } from './http/origins';
import { answerWithRequestId, requestIdFor } from './http/requestIds';
import { pageAddressRewrite, registerWebFiles, setNotFound } from './http/webFiles';
import { withProbeLines } from './ops/events';
import { timeAnswers } from './ops/answerTimes';
import { createMetrics, type ServiceMetrics } from './ops/metrics';
import { METRICS_PATH, registerMetricsRoute } from './ops/metricsRoute';
import { addServiceParts, createReadiness, registerHealthRoutes, type Readiness } from './ops/readiness';
import { addServiceSections } from './ops/serviceSections';
import { createStatusReport, type StatusReport } from './ops/status';
import { registerStatusRoute } from './ops/statusRoute';
import { apiRoutes } from './routes';
import { wireCollaborators, type Swaps } from './wiring/collaborators';
import { compileOnFirstUse } from './wiring/schemaCompilers';

declare module 'fastify' {
  interface FastifyInstance {
    /** The sections of GET /status; a part of the service adds its own. */
    status: StatusReport;
    /** The parts GET /readyz reads; a part of the service adds its own. */
    readiness: Readiness;
    metrics: ServiceMetrics;
    /** The instance's closing: a long answer (a stream) ends its open elements "unknown" when its signal aborts. */
    shutdown: Shutdown;
    /** The rate limit's hook: one count per client for the API's routes together (no route), one of its own for a route named. */
    limitCalls(route?: string): OnRequestCallback;
  }
}

/** The settings, and what tests and the demo may swap; a deployment uses every default. */
export interface AppOptions extends Swaps {
  config: Config;
  /** More routes beside the API, such as the demo's stand-in pages. */
  plugins?: readonly FastifyPluginAsync[];
  /** Where the log goes instead of standard output: tests read it. */
  logStream?: NodeJS.WritableStream;
}

export const servicePlugin: FastifyPluginAsync<AppOptions & { sharing: Sharing; status: StatusReport }> = async (app, options) => {
  const { config, sharing, status } = options;
  const { metrics, readiness, shutdown } = app;
  const { api, sites, registers, providers, health, outboundLoad, bootstrap } = await wireCollaborators(app, config, sharing, options, {
    events: withProbeLines(metrics.checks),
    stop: shutdown.signal,
    probeRefused: () => metrics.refused('probe_budget'),
  });
  await app.register(apiRoutes, { config, ...api });

  addServiceSections(status, { config, cache: sharing.cache, sites, registers, providers, health, outbound: outboundLoad });
  addServiceParts(readiness, { shutdown, registers, bootstrap, sharing });
  registerStatusRoute(app, status, config, async () => (await readiness.read()).status !== 'not ready');
  registerHealthRoutes(app, readiness);
  metrics.readFrom(status);
  registerMetricsRoute(app, metrics, config);

  for (const plugin of options.plugins ?? []) await app.register(plugin);

  setNotFound(app, await registerWebFiles(app, config));
};

/** The service as a Fastify instance, not listening: server.ts listens, tests call inject(). */
export async function buildApp(options: AppOptions) {
  const { config } = options;
  const { trustProxy } = config;
  const schemas = compileOnFirstUse();
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            redact: ['req.headers.authorization', 'req.headers.cookie'],
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
    bodyLimit: config.maxRequestBytes,
    // A name of 100 characters is up to 1,200 in a path once percent-encoded (the default allows 100).
    routerOptions: { maxParamLength: 1_200 },
    // Two log lines for every request cost a third of the throughput under load, and where the log
    // is read slowly (a terminal, a busy collector) each write stalls every answer behind it. Requests
    // are logged at debug; errors and answers later than any batch deadline at their own levels.
    logController: new LogController({ disableRequestLogging: true }),
    // A client that sends its request a byte at a time must not hold a socket for ever
    // (Fastify sets no limit by default). Node checks the limit on a sweep, so sweep often enough.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(config.requestTimeoutMs, 60_000),
      connectionsCheckingInterval: Math.min(Math.ceil(config.requestTimeoutMs / 4), 5_000),
    },
    // A hop count or the proxies' own addresses, never "any": with "any" the client writes the address the limit counts.
    trustProxy: typeof trustProxy === 'number' ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
    genReqId: requestIdFor(trustProxy),
    // The drain answers what arrives while the instance closes, with the request's id and its count.
    return503OnClosing: false,
    rewriteUrl: pageAddressRewrite,
    schemaController: { compilersFactory: schemas.compilers },
  });

  const metrics = createMetrics();
  app.decorate('metrics', metrics);
  // Whatever a request is waiting for once its batch deadline passed is one probe's time limit at most.
  const drain = drainOnClose(app, { deadlineMs: config.batchDeadlineMs, graceMs: config.probeTimeoutMs, servedWhileClosing: new Set(['/healthz', '/readyz', METRICS_PATH]) });
  app.decorate('shutdown', drain.shutdown);
  const openRequestsCap = trackClients(app, config, () => metrics.refused('connections'));

  const late = config.batchDeadlineMs + 1_000;
  const logsAnswers = config.logLevel === 'debug' || config.logLevel === 'trace';
  const entryOf = (request: FastifyRequest, reply: FastifyReply, elapsed: number) => ({ method: request.method, url: request.url, statusCode: reply.statusCode, ms: Math.round(elapsed) });
  // Every request passes through it; its log line is made only where it is written.
  const timeAnswer = timeAnswers(app, (request, reply, elapsed) => {
    if (elapsed > late) request.log.warn(entryOf(request, reply, elapsed), 'late answer');
    else if (logsAnswers) request.log.debug(entryOf(request, reply, elapsed), 'answered');
    // The route's pattern, never the path as sent: a client cannot add series.
    metrics.answered(request.routeOptions.url ?? 'unmatched', request.method, reply.statusCode, elapsed / 1000);
    // The first answer is out: the routes not asked yet have their schemas compiled between requests.
    schemas.compileRest();
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string; code?: string }, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ error: 'internal error' });
    }
    const message = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 'request body too large' : error.message || 'bad request';
    return reply.code(status).send({ error: message });
  });

  const cors = allowCrossOrigin(app, { origins: config.corsOrigins, methods: ['GET', 'POST'], allowedHeaders: ['cache-control', 'content-type'], maxAgeSeconds: 600 });
  // Every path's way in, in this order: its answer timed from here on, the id first of the checks, so that every refusal carries it.
  addGates(app, [timeAnswer, answerWithRequestId, drain.refuseWhileClosing, openRequestsCap, refuseOtherHosts(config.publicOrigins), cors]);
  const sharing = await createSharing({
    redisUrl: config.redisUrl,
    log: app.log,
    takenTtlMs: config.takenTtlMs,
    freeTtlMs: config.freeTtlMs,
    cacheMaxEntries: config.cacheMaxEntries,
    hostBudget: { perSecond: config.maxProbeRatePerHost, burst: config.maxProbeRatePerHost, maxWaitMs: config.probeTimeoutMs },
    probeBudget: { perMinute: config.probeBudgetPerMin },
    cacheCounts: metrics.cache,
  });
  app.addHook('onClose', () => sharing.close());

  // With REDIS_URL every instance counts a client's calls in one place; without it, each in its memory.
  const refusedCall = () => metrics.refused('calls');
  app.decorate('limitCalls', (route?: string) =>
    callLimit({ max: config.rateLimitMax, counter: sharing.callCounter(config.rateLimitWindowMs, route), refused: refusedCall }),
  );
  // Before the routes, which it collects as they are added.
  await registerApiDocs(app);
  const status = createStatusReport();
  app.decorate('status', status);
  app.decorate('readiness', createReadiness());
  if (config.metricsToken !== undefined || config.metricsPort !== undefined) metrics.collectProcessMetrics();
  status.add('sharing', () => sharing.status());
  await app.register(servicePlugin, { ...options, status, sharing });
  return app;
}
