import type { AppOptions } from './app';
import { loadConfig } from './config';
import { DEMO_TAKEN, type DemoInternet } from './fixtures/demoInternet';
import { demoPages } from './fixtures/demoPages';
import { startDemoChecking } from './fixtures/demoSetup';
import { serve } from './server';

export interface DemoSetup {
  internet: DemoInternet;
  /** Settings the demo adds to the environment (its registries and register file). */
  env: Record<string, string>;
  /** What the service is given on top of its settings. */
  options: Omit<AppOptions, 'config'>;
  close(): Promise<void>;
}

/**
 * Everything the service needs to run against the loopback demo internet, with the stand-ins of
 * the outside pages; the browser tests start the service with the same.
 */
export async function startDemo(): Promise<DemoSetup> {
  const { internet, env, swaps, close } = await startDemoChecking();
  return { internet, env, options: { ...swaps, plugins: [demoPages] }, close };
}

/** The service against the loopback demo internet: the whole flow works with no network at all. */
async function main() {
  const demo = await startDemo();
  const config = loadConfig({ ...process.env, ...demo.env });
  const { address } = await serve(demo.options, config, demo.close);
  console.log(`Quillavo demo (fixture internet, no outside requests) on ${address}`);
  console.log(`Taken everywhere in the demo: ${DEMO_TAKEN.join(', ')}; any other name is free wherever a site can be asked (closed sites read Closed, walled ones Unknown).`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
