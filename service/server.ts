import { buildApp, type AppOptions } from './app';
import { ConfigError, loadConfig, type Config } from './config';
import { placeLines, summaryLines } from './registers/registers';

/** Starts the service and closes it cleanly on SIGINT/SIGTERM, letting running checks answer first. */
export async function serve(extra: Omit<AppOptions, 'config'> = {}, config: Config = loadConfig(), closeAlso?: () => Promise<void>) {
  const app = await buildApp({ refreshBootstrap: !extra.hostMap, ...extra, config });
  if (closeAlso) app.addHook('onClose', closeAlso);
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));
  const address = await app.listen({ host: config.host, port: config.port });
  // Said once at start, so an operator sees at a glance what the checks answer from.
  for (const line of placeLines(config)) console.log(line);
  for (const line of await app.status.section('registers').then(summaryLines, (error: Error) => [`registers: not read (${error.message})`])) console.log(line);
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
