/**
 * The command line's entry with one difference: its sites are the benchmark's fixture internet
 * (FIXTURE_ORIGIN), handed to the checker in code as the tests hand theirs. Bundled as
 * bin/quillavo.js bundles service/cli/bin.ts.
 */
import { runCli } from '../service/cli/main';
import { fakeResolveNothing } from '../service/fixtures/offline';
import { catalogueHostMap } from './fixtureProcess';

runCli(
  process.argv.slice(2),
  { out: process.stdout, err: process.stderr, env: process.env },
  { hostMap: catalogueHostMap(process.env.FIXTURE_ORIGIN!), resolve: fakeResolveNothing },
).then((code) => {
  process.exitCode = code;
});
