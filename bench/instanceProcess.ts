/**
 * One service instance in a process of its own, as a deployment runs it, on
 * the fixture internet whose origin is argv[2]; its settings come from the
 * environment. Prints its address on the first line of stdout and runs until
 * its parent closes stdin.
 */
import { siteCatalogue } from '../catalogue/siteCatalogue';
import { buildApp } from '../service/app';
import { loadConfig } from '../service/config';
import { fakeResolveNothing } from '../service/fixtures/offline';

const origin = process.argv[2]!;
// Every host the catalogue can lead to, by its top-level domain.
const hostMap = new Map<string, string>();
for (const site of siteCatalogue) {
  const address = site.address.kind === 'term' ? site.address.prefix + 'x' + site.address.suffix : site.address.address;
  const host = URL.canParse(address) ? new URL(address).hostname : '';
  if (host.includes('.')) hostMap.set(`*${host.slice(host.lastIndexOf('.'))}`, origin);
}

void (async () => {
  const app = await buildApp({ config: loadConfig(process.env), hostMap, resolve: fakeResolveNothing });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${address}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
})();
