import path from 'node:path';

import { buildApp } from '../service/app';
import { loadConfig } from '../service/config';
import { startDemo } from '../service/demo';
import type { DemoInternet } from '../service/fixtures/demoInternet';
import type { FixtureInternet } from '../service/fixtures/internet';
import { openPage, PHONE, type BrowserPage } from './page';
import { ROOT, webBuildDir } from './webBuild';

type App = Awaited<ReturnType<typeof buildApp>>;

export interface RealService {
  baseUrl: string;
  demo: DemoInternet;
  /** The demo's fixture internet: what every fixture site, registry and WHOIS server received. */
  internet: FixtureInternet;
  /**
   * Stops the service as a crash or a restart would: it stops listening and its open
   * connections are cut before this returns its promise, which settles once the
   * service's running checks have ended.
   */
  stop(): Promise<void>;
  /** Starts it again on the same address. */
  start(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The name-check service exactly as `npm run demo` runs it (the same plugin, demo
 * internet and fixture registers), on a free loopback port, serving the browser-test web build.
 */
export async function startRealService(): Promise<RealService> {
  const demo = await startDemo();
  // Only these settings: a developer's own service variables must not change the run.
  const env = {
    ...demo.env,
    HOST: '127.0.0.1',
    LOG_LEVEL: 'silent',
    WEB_DIST_DIR: webBuildDir(),
    PUBLIC_DIR: path.join(ROOT, 'service', 'public'),
  };
  let port = 0;
  let app: App | undefined;
  const start = async () => {
    const next = await buildApp({ ...demo.options, config: loadConfig({ ...env, PORT: String(port) }) });
    await next.listen({ host: env.HOST, port });
    port = (next.server.address() as { port: number }).port;
    app = next;
  };
  const stop = async () => {
    const running = app;
    app = undefined;
    if (!running) return;
    const closing = running.close();
    running.server.closeAllConnections();
    await closing;
  };
  try {
    await start();
  } catch (error) {
    await demo.close();
    throw error;
  }
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    demo: demo.internet,
    internet: demo.internet.internet,
    stop,
    start,
    async close() {
      await stop();
      await demo.close();
    },
  };
}

export interface RealApp extends BrowserPage {
  service: RealService;
}

/** The real service on the demo internet, and the web app it serves opened at `start` in a phone-sized Chromium. */
export async function openRealApp(start = '/'): Promise<RealApp> {
  const service = await startRealService();
  try {
    const browser = await openPage(service.baseUrl + start, PHONE);
    return {
      ...browser,
      service,
      async close() {
        await browser.close();
        await service.close();
      },
    };
  } catch (error) {
    await service.close();
    throw error;
  }
}
