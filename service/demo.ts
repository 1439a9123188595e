import { siteCatalogue } from '../catalogue/siteCatalogue';
import type { AppOptions } from './app';
import { loadConfig } from './config';
import { DEMO_TAKEN, startDemoInternet, type DemoInternet } from './fixtures/demoInternet';
import { fakeResolveNothing } from './fixtures/offline';
import { serve } from './server';
import { siteRules } from './siteRules';

/** What the service is given to run against the demo internet; the browser tests start it the same way. */
export function demoAppOptions(demo: DemoInternet): Omit<AppOptions, 'config'> {
  return { hostMap: demo.internet.hostMap, bootstrap: demo.bootstrap, nsLookup: demo.nsLookup, resolve: fakeResolveNothing, demoPages: true };
}

/** The service against the loopback demo internet: the whole flow works with no network at all. */
async function main() {
  const demo = await startDemoInternet(siteCatalogue, siteRules);
  const config = loadConfig({ ...process.env, ...demo.env });
  const { address } = await serve(demoAppOptions(demo), config, () => demo.internet.close());
  console.log(`Quillavo demo (fixture internet, no outside requests) on ${address}`);
  console.log(`Taken everywhere in the demo: ${DEMO_TAKEN.join(', ')}; any other name is free.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
