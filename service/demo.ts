import { siteCatalogue } from '../catalogue/siteCatalogue';
import { loadConfig } from './config';
import { DEMO_TAKEN, startDemoInternet } from './fixtures/demoInternet';
import { demoPages } from './fixtures/demoPages';
import { fakeResolveNothing } from './fixtures/offline';
import { serve } from './server';
import { siteRules } from './siteRules';

/** The service against the loopback demo internet: the whole flow works with no network at all. */
async function main() {
  const demo = await startDemoInternet(siteCatalogue, siteRules);
  const config = loadConfig({ ...process.env, ...demo.env });
  const { address } = await serve({
    app: { hostMap: demo.internet.hostMap, bootstrap: demo.bootstrap, nsLookup: demo.nsLookup, resolve: fakeResolveNothing },
    config,
    plugins: [demoPages],
    closeAlso: () => demo.internet.close(),
  });
  console.log(`Quillavo demo (fixture internet, no outside requests) on ${address}`);
  console.log(`Taken everywhere in the demo: ${DEMO_TAKEN.join(', ')}; any other name is free.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
