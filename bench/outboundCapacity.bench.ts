/**
 * What one process holds in flight: a wave of 1024 probes at once (the
 * default MAX_CONCURRENT_PROBES) against a wave of 128, every site of a
 * loopback internet in a process of its own answering after 100 ms, warm
 * connections. Were the cap (or the machine) holding only the smaller wave,
 * the larger one would take eight rounds; at most half that means all 1024
 * run side by side and only the event loop's pace stretches them.
 */
import { createLimiter } from '../service/net/limiter';
import { createOutbound } from '../service/net/outbound';
import { startFixtureProcess } from './fixtureProcess';
import { median, report, since } from './report';

const SMALL = 128;
const LARGE = 1024;
const ROUNDS = 3;

async function main() {
  const fixture = await startFixtureProcess(100);
  const hostMap = new Map([['*.wave.test', fixture.origin]]);
  const outbound = createOutbound({ limiter: createLimiter(LARGE, 4), userAgent: 'bench', hostMap });
  const wave = async (size: number) => {
    const started = process.hrtime.bigint();
    const outcomes = await Promise.all(
      Array.from({ length: size }, (_, i) =>
        outbound.fetch(`https://h${i}.wave.test/user/x`, { allowHost: () => true, timeoutMs: 20_000, maxBytes: 1024, readBody: false }),
      ),
    );
    const failed = outcomes.filter((outcome) => outcome.kind !== 'response').length;
    if (failed > 0) throw new Error(`${failed} of ${size} probes failed`);
    return since(started);
  };
  await wave(LARGE); // connections and code paths
  const small: number[] = [];
  const large: number[] = [];
  let rss = 0;
  for (let round = 0; round < ROUNDS; round++) {
    small.push(await wave(SMALL));
    large.push(await wave(LARGE));
    rss = Math.max(rss, process.memoryUsage().rss);
  }
  await outbound.close();
  await fixture.close();
  report({
    figure: `Outbound: ${LARGE} probes at once (/ ${SMALL} at once)`,
    ratio: median(large) / median(small),
    target: '<= 4',
    detail: `${SMALL}: ${median(small).toFixed(0)} ms, ${LARGE}: ${median(large).toFixed(0)} ms (sites answer after 100 ms), resident ${(rss / 1e6).toFixed(0)} MB; medians of ${ROUNDS}`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
