/**
 * One service instance in a process of its own, as a deployment runs it, on
 * the fixture internet whose origin is argv[2]; its settings come from the
 * environment. Prints its address on the first line of stdout and runs until
 * its parent closes stdin.
 */
import { buildApp } from '../service/app';
import { loadConfig } from '../service/config';
import { fakeResolveNothing } from '../service/fixtures/offline';
import { catalogueHostMap } from './fixtureProcess';

const hostMap = catalogueHostMap(process.argv[2]!);

void (async () => {
  const app = await buildApp({ config: loadConfig(process.env), hostMap, resolve: fakeResolveNothing });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${address}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
})();
