/**
 * The fixture internet in a process of its own, so its work does not count
 * against the service being measured: every host answers 404 after DELAY_MS
 * (argv[2], 100 by default). Prints its origin on the first line of stdout
 * and runs until its parent closes stdin.
 */
import { startFixtureInternet, type FixtureSite } from '../service/fixtures/internet';

const delayMs = Number(process.argv[2] ?? 100);
const answer: FixtureSite = () => ({ status: 404, body: 'no such user', delayMs });
// Every host name is a site of this internet.
const everyHost = new Proxy({} as Record<string, FixtureSite>, { get: () => answer });

void startFixtureInternet(everyHost).then((internet) => {
  process.stdout.write(`${internet.origin}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void internet.close().then(() => process.exit(0)));
});
