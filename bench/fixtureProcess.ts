import { spawn } from 'node:child_process';
import path from 'node:path';
import { siteCatalogue } from '../catalogue/siteCatalogue';
import { whoisBySuffix, whoisByTld } from '../service/domains/whoisServers';
import { probeAddress } from '../service/sites/siteCheck';
import { siteRules } from '../service/sites/siteRules';

/** Every host the site catalogue and its rules' probe addresses can lead to, by its top-level domain, sent to the fixture's origin. */
export function catalogueHostMap(origin: string): Map<string, string> {
  const hostMap = new Map<string, string>();
  for (const site of siteCatalogue) {
    const address = site.address.kind === 'term' ? site.address.prefix + 'x' + site.address.suffix : site.address.address;
    const planned = probeAddress(site, 'x', siteRules[site.name] ?? {});
    for (const url of [address, ...(planned.kind === 'probe' ? [planned.address] : [])]) {
      const host = URL.canParse(url) ? new URL(url).hostname : '';
      if (host.includes('.')) hostMap.set(`*${host.slice(host.lastIndexOf('.'))}`, origin);
    }
  }
  return hostMap;
}

/** The bench's RDAP registries, one host per top-level domain as on the internet. */
export const BENCH_RDAP_HOSTS = 'rdap.bench.test';
export const benchRdapHost = (tld: string) => `${tld}.${BENCH_RDAP_HOSTS}`;

/** Every WHOIS server of the service, sent to the fixture's WHOIS origin, and the bench's RDAP registries to its origin. */
export function domainHostMap(origin: string, whoisOrigin: string): Map<string, string> {
  const hostMap = new Map<string, string>([[`*.${BENCH_RDAP_HOSTS}`, origin]]);
  for (const server of [...Object.values(whoisByTld), ...Object.values(whoisBySuffix)]) hostMap.set(server.host, whoisOrigin);
  return hostMap;
}

/** Starts bench/fixtureServer.ts in a child process; resolves with its origins and a close(). */
export async function startFixtureProcess(delayMs: number): Promise<{ origin: string; whoisOrigin: string; close(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'fixtureServer.ts'), String(delayMs)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const [origin = '', whoisOrigin = ''] = await new Promise<string[]>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`fixture server exited (${code})`)));
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString('utf8').trim().split(' ')));
  });
  return {
    origin,
    whoisOrigin,
    close: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}
