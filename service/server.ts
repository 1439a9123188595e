import { buildApp, type AppOptions } from './app';
import { ConfigError, loadConfig, type Config } from './config';
import { listenForMetrics } from './ops/metricsRoute';
import { placeLines, summaryLines } from './registers/registers';

/**
 * Starts the service and closes it cleanly on SIGINT/SIGTERM: it stops taking connections, /readyz
 * answers 503 at once, the requests in flight get their answers within the batch deadline (what
 * is still open then answers "unknown"), Redis and the register are closed, and it exits 0.
 */
export async function serve(extra: Omit<AppOptions, 'config'> = {}, config: Config = loadConfig(), closeAlso?: () => Promise<void>) {
  const app = await buildApp({ refreshBootstrap: !extra.hostMap, ...extra, config });
  if (closeAlso) app.addHook('onClose', closeAlso);
  let closing = false;
  let metricsListener: Awaited<ReturnType<typeof listenForMetrics>> | undefined;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing; the requests in flight get their answers first`);
    // Only a request that outlives the drain's deadline and grace (app.ts) keeps the process here.
    const force = setTimeout(() => {
      app.log.error('closing took longer than the drain allows: exiting');
      process.exit(1);
    }, config.batchDeadlineMs + config.probeTimeoutMs + 5_000);
    force.unref();
    app
      .close()
      .then(() => metricsListener?.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'closing failed');
          process.exit(1);
        },
      );
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));
  const address = await app.listen({ host: config.host, port: config.port });
  if (config.metricsPort !== undefined) {
    metricsListener = await listenForMetrics(app.metrics, config.metricsPort);
    console.log(`metrics on ${metricsListener.address}`);
  }
  // Said once at start, so an operator sees at a glance what the checks answer from.
  for (const line of placeLines(config)) console.log(line);
  // The registers open beside the start: a file or database that is no register stops it once that is known.
  const registerLines = await app.status.section('registers').then(summaryLines, (error: Error) => {
    if (error instanceof ConfigError) throw error;
    return [`registers: not read (${error.message})`];
  });
  for (const line of registerLines) console.log(line);
  return { app, address };
}

if (require.main === module) {
  serve()
    .then(({ address }) => console.log(`Quillavo name-check service on ${address.replace('[::1]', 'localhost')}`))
    .catch((error: unknown) => {
      console.error(error instanceof ConfigError ? error.message : error);
      process.exit(1);
    });
}
