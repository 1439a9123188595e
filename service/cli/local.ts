import { setMaxListeners } from 'node:events';
import type { NameLine } from '../../catalogue/protocol';
import { createSharing } from '../cluster/sharing';
import { loadConfig, type Env } from '../config';
import { checkName } from '../names/answers';
import type { NameChecks } from '../names/choices';
import { wireChecking, type Swaps } from '../wiring/collaborators';

export interface LocalCheck {
  names: readonly string[];
  checks: NameChecks;
  env: Env;
  demo: boolean;
  /** Stand-ins handed over in code (a benchmark's fixture internet); the demo's take their place with --demo. */
  swaps?: Swaps;
  /** Each answer and each summary, as it comes, under its name. */
  onLine(name: string, line: NameLine): void;
  /** Where warnings go (a register that cannot be read, a health report that does not parse). */
  warn(text: string): void;
}

/**
 * Checks the names in this process with the service's own checkers, settings and limits: its
 * address guard, time limits, per-host pace and verdict rules, and the registers of REGISTER_DB.
 * The run is the operator's own, so no client's probe budget applies.
 */
export async function checkLocally({ names, checks, env, demo, swaps: given = {}, onLine, warn }: LocalCheck): Promise<void> {
  // Loaded only for --demo: the fixture internet and the importers that build its registers.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const demoSetup = demo ? await (require('../fixtures/demoSetup') as typeof import('../fixtures/demoSetup')).startDemoChecking() : undefined;
  const closers: (() => Promise<void> | void)[] = [];
  try {
    const config = loadConfig({ ...env, ...demoSetup?.env });
    const log = {
      warn: (details: object, message: string) => warn(`${message} ${JSON.stringify(details)}`),
      info: () => undefined,
    };
    const sharing = await createSharing({
      redisUrl: config.redisUrl,
      log,
      takenTtlMs: config.takenTtlMs,
      freeTtlMs: config.freeTtlMs,
      cacheMaxEntries: config.cacheMaxEntries,
      hostBudget: { perSecond: config.maxProbeRatePerHost, burst: config.maxProbeRatePerHost, maxWaitMs: config.probeTimeoutMs },
      probeBudget: { perMinute: 0 },
    });
    closers.push(() => sharing.close());
    const swaps: Swaps = demoSetup?.swaps ?? given;
    const wired = await wireChecking(config, sharing, swaps, { log, onClose: (close) => closers.push(close) });
    // A run of its own has nothing to answer before the registers: a file that is no register stops it first.
    await wired.registersOpened;
    const deps = { batch: wired.api.batch, sites: wired.sites, trademarks: wired.api.trademarks, companies: wired.api.companies };
    const startedAt = performance.now();
    // Once every name is answered, what is still out (past the deadline) serves nobody: it stops.
    const finished = new AbortController();
    setMaxListeners(0, finished.signal);
    try {
      await Promise.all(
        names.map(async (name) => {
          const requester = { client: 'command line', batch: name, signal: finished.signal };
          const summary = await checkName(name, checks, deps, requester, (line) => onLine(name, line), startedAt);
          onLine(name, summary);
        }),
      );
    } finally {
      finished.abort();
    }
  } finally {
    for (const close of closers.reverse()) await close();
    await demoSetup?.close();
  }
}
