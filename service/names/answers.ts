import { extensionsOf } from '../../catalogue/extensionCatalogue';
import { NAME_VERDICT_OF, NAME_VERDICTS, trademarkVerdict, type AnswerLine, type NameVerdict, type SummaryLine, type Verdict } from '../../catalogue/protocol';
import { requestElement } from '../../catalogue/siteCatalogue';
import type { Site } from '../../catalogue/types';
import { underDeadline, type BatchDeps } from '../batch/batch';
import { toDomainName } from '../domains/label';
import type { Requester } from '../net/limiter';
import { unobserved, type CheckKind } from '../ops/events';
import type { CompanyRegistryProvider, TrademarkProvider } from '../providers/providers';
import type { NameChecks } from './choices';

/** What the answers of a name come from: the batch route's checkers, the sites they know, the registers and providers. */
export interface NameDeps {
  batch: Pick<BatchDeps, 'sites' | 'domains' | 'deadlineMs' | 'stop' | 'events'>;
  /** The site catalogue the checkers were built for. */
  sites: readonly Site[];
  trademarks: TrademarkProvider;
  companies: CompanyRegistryProvider;
}

/** One answer to find: how, what it reads when nothing decided it in time, and what the metrics count it as. */
interface Ask {
  run(): Promise<AnswerLine>;
  late: AnswerLine;
  counted?: { kind: CheckKind; target: string };
}

const safely = async (verdict: () => Promise<Verdict>): Promise<NameVerdict> => {
  try {
    return NAME_VERDICT_OF[await verdict()];
  } catch {
    return 'unknown';
  }
};

/** The answers a name's checks ask for, in the order a full listing shows them: sites, domains, trademark, company. */
export function asksFor(name: string, checks: NameChecks, deps: NameDeps, requester: Requester): Ask[] {
  const { sites, domains } = deps.batch;
  const siteAsks = checks.categories.flatMap((category) =>
    deps.sites
      .filter((site) => site.category === category)
      .map((site): Ask => {
        const address = requestElement(site, name).link;
        const line = (verdict: NameVerdict): AnswerLine => ({ kind: 'site', site: site.name, category: site.category, verdict, address });
        return {
          run: async () => line(await safely(() => sites.check([site], address, requester))),
          late: line('unknown'),
          counted: { kind: 'site', target: site.name },
        };
      }),
  );
  const domainAsks = checks.regions.flatMap((region) =>
    extensionsOf(region).map((extension): Ask => {
      const domain = toDomainName(name, extension.label.slice(1).toLowerCase()) ?? `${name}${extension.label}`;
      const line = (verdict: NameVerdict): AnswerLine => ({ kind: 'domain', domain, verdict });
      return {
        run: async () => line(await safely(() => domains.check(name, extension.key, requester))),
        late: line('unknown'),
        counted: { kind: 'domain', target: extension.key },
      };
    }),
  );
  const trademarkAsks: Ask[] = checks.trademark
    ? [
        {
          run: async () => {
            const found = await deps.trademarks.search(name, requester).catch(() => ({ kind: 'unknown' as const }));
            return { kind: 'trademark', count: found.kind === 'count' ? found.count : null };
          },
          late: { kind: 'trademark', count: null },
        },
      ]
    : [];
  const { company } = checks;
  const companyAsks: Ask[] = company
    ? [
        {
          run: async () => {
            const found = await deps.companies.check(name, company.abr, requester).catch(() => ({ kind: 'unknown' as const }));
            // A state without a register decided nothing: doubt, as the app's result reads it.
            return { kind: 'company', state: company.state, verdict: found.kind === 'noRegister' ? 'unknown' : found.kind };
          },
          late: { kind: 'company', state: company.state, verdict: 'unknown' },
        },
      ]
    : [];
  return [...siteAsks, ...domainAsks, ...trademarkAsks, ...companyAsks];
}

export const verdictOfLine = (line: AnswerLine): NameVerdict => (line.kind === 'trademark' ? trademarkVerdict(line.count) : line.verdict);

/** How many answers a name's checks give. */
export function answerCount(checks: NameChecks, sites: readonly Site[]): number {
  const siteCount = sites.filter((site) => checks.categories.includes(site.category)).length;
  const domainCount = checks.regions.reduce((sum, region) => sum + extensionsOf(region).length, 0);
  return siteCount + domainCount + (checks.trademark ? 1 : 0) + (checks.company ? 1 : 0);
}

const SLICE = 24;

/**
 * Starts the tasks a slice at a time, each slice once the one before has sent its requests: started
 * all at once, the first of several hundred probes would go out only after the last was set up,
 * and the first answers would wait for it.
 */
function inSlices<T>(tasks: readonly (() => Promise<T>)[]): (() => Promise<T>)[] {
  let turn = Promise.resolve();
  return tasks.map((task, index) => {
    if (index > 0 && index % SLICE === 0) turn = turn.then(() => new Promise<void>((resolve) => setImmediate(resolve)));
    const mine = turn;
    return () => mine.then(task);
  });
}

/**
 * Checks one name: every answer side by side under the batch deadline, each handed to `emit` as
 * soon as it is decided (what is late, or still open when the drain stops the instance, reads
 * unknown), and the summary of them all.
 */
export async function checkName(
  name: string,
  checks: NameChecks,
  deps: NameDeps,
  requester: Requester,
  emit: (line: AnswerLine) => void,
  startedAt: number,
): Promise<SummaryLine> {
  const asks = asksFor(name, checks, deps, requester);
  const events = deps.batch.events ?? unobserved;
  const counts = Object.fromEntries(NAME_VERDICTS.map((verdict) => [verdict, 0])) as Record<NameVerdict, number>;
  await underDeadline(
    inSlices(asks.map((ask) => ask.run)),
    (index) => {
      const { late, counted } = asks[index]!;
      if (counted) events.doubted(counted.kind, counted.target, 'deadline');
      return late;
    },
    {
      deadlineMs: deps.batch.deadlineMs,
      stop: deps.batch.stop,
      onEach: (line, index) => {
        const verdict = verdictOfLine(line);
        const { counted } = asks[index]!;
        if (counted) events.answered(counted.kind, counted.target, verdict);
        counts[verdict]++;
        emit(line);
      },
    },
  );
  return { kind: 'summary', ...counts, ms: Math.round(performance.now() - startedAt) };
}
