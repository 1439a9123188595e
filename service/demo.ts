import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { siteCatalogue } from '../catalogue/siteCatalogue';
import { loadConfig } from './config';
import { DEMO_TAKEN, startDemoInternet } from './fixtures/demoInternet';
import { fakeResolveNothing } from './fixtures/offline';
import { buildFixtureRegisters } from './registers/fixtureRegisters';
import { serve } from './server';
import { siteRules } from './siteRules';

/** The service against the loopback demo internet: the whole flow works with no network at all. */
async function main() {
  const demo = await startDemoInternet(siteCatalogue, siteRules);
  // The trademark and company checks answer from a register that the importers build from the test fixtures.
  const registerDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-demo-'));
  const registerDb = path.join(registerDir, 'registers.sqlite');
  await buildFixtureRegisters(registerDb);
  const config = loadConfig({ ...process.env, ...demo.env, REGISTER_DB: registerDb });
  const { address } = await serve(
    { hostMap: demo.internet.hostMap, bootstrap: demo.bootstrap, nsLookup: demo.nsLookup, resolve: fakeResolveNothing, demoPages: true },
    config,
    async () => {
      await demo.internet.close();
      fs.rmSync(registerDir, { recursive: true, force: true });
    },
  );
  console.log(`Quillavo demo (fixture internet, no outside requests) on ${address}`);
  console.log(`Taken everywhere in the demo: ${DEMO_TAKEN.join(', ')}; any other name is free.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
