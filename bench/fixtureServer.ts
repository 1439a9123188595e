/**
 * The fixture internet in a process of its own, so its work does not count
 * against the service being measured: every host answers 404 after DELAY_MS
 * (argv[2], 100 by default), its RDAP registries too, and every WHOIS server the service knows says it
 * has no such domain. Prints its origin and its WHOIS origin on the first line
 * of stdout and runs until its parent closes stdin.
 */
import { whoisBySuffix, whoisByTld } from '../service/domains/whoisServers';
import { startFixtureInternet, type FixtureSite } from '../service/fixtures/internet';
import { BENCH_RDAP_HOSTS } from './fixtureProcess';

const delayMs = Number(process.argv[2] ?? 100);
// The bench's RDAP registries know no domain; every other host is a site without the user.
const answer: FixtureSite = ({ host }) =>
  host.endsWith(`.${BENCH_RDAP_HOSTS}`)
    ? { status: 404, headers: { 'content-type': 'application/rdap+json' }, body: '{"errorCode":404}', delayMs }
    : { status: 404, body: 'no such user', delayMs };
// Every host name is a site of this internet.
const everyHost = new Proxy({} as Record<string, FixtureSite>, { get: () => answer });
const whoisHosts = [...new Set([...Object.values(whoisByTld), ...Object.values(whoisBySuffix)].map((server) => server.host))];

void startFixtureInternet(everyHost, () => 'DOMAIN NOT FOUND\n', whoisHosts).then((internet) => {
  process.stdout.write(`${internet.origin} ${internet.hostMap.get(whoisHosts[0]!) ?? ''}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void internet.close().then(() => process.exit(0)));
});
