import type { FastifyPluginAsync } from 'fastify';
import { buildApp, type AppOptions } from './app';
import { ConfigError, loadConfig, type Config } from './config';

export interface ServeOptions {
  /** What the demo swaps; a deployment passes nothing. */
  app?: Omit<AppOptions, 'config'>;
  config?: Config;
  /** More routes, such as the demo's stand-in pages. */
  plugins?: FastifyPluginAsync[];
  closeAlso?: () => Promise<void>;
}

/** Starts the service and closes it cleanly on SIGINT/SIGTERM, letting running checks answer first. */
export async function serve({ app: extra = {}, config = loadConfig(), plugins = [], closeAlso }: ServeOptions = {}) {
  const app = await buildApp({ refreshBootstrap: !extra.hostMap, ...extra, config });
  for (const plugin of plugins) await app.register(plugin);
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
