import { ENDPOINTS, NAME_VERDICT_OF, type AvailabilityAnswer, type Verdict } from '../../catalogue/protocol';
import type { Site } from '../../catalogue/types';
import type { DomainChecker } from '../domains/domainCheck';
import type { Requester } from '../net/limiter';
import { unobserved, type CheckEvents, type CheckKind } from '../ops/events';
import type { SiteChecker } from '../sites/siteCheck';
import type { ProbeTurns } from './probeTurns';

export interface BatchElement {
  link: string;
  name: string;
}

export type BatchParse =
  | { kind: 'elements'; elements: BatchElement[] }
  /** More elements than one request may hold. */
  | { kind: 'tooMany'; error: string }
  | { kind: 'malformed'; error: string };

// No name a person types holds one; in an address or a WHOIS query line they only do harm.
const CONTROL = /[\u0000-\u001f\u007f]/;

const FIELD = ENDPOINTS.availability.fields.elements;

/** The batch field of a check request: a JSON array of {link, name} string pairs. */
export function parseBatch(data: string | undefined, maxElements: number): BatchParse {
  const malformed = (error: string): BatchParse => ({ kind: 'malformed', error });
  if (data === undefined) return malformed(`the form field "${FIELD}" is missing`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return malformed(`"${FIELD}" is not JSON`);
  }
  if (!Array.isArray(parsed)) return malformed(`"${FIELD}" must be a JSON array`);
  if (parsed.length > maxElements) return { kind: 'tooMany', error: `at most ${maxElements} elements per request` };
  const elements: BatchElement[] = [];
  for (const item of parsed) {
    const { link, name } = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    if (typeof link !== 'string' || typeof name !== 'string' || name === '' || name.length > 100 || link.length > 2000) {
      return malformed('each element needs a string "link" and a non-empty string "name"');
    }
    if (CONTROL.test(link) || CONTROL.test(name)) return malformed('a "link" or "name" holds a control character');
    elements.push({ link: link.toWellFormed(), name });
  }
  return { kind: 'elements', elements };
}

export interface BatchDeps {
  findSites: (name: string) => readonly Site[];
  isExtensionKey: (name: string) => boolean;
  sites: SiteChecker;
  domains: DomainChecker;
  deadlineMs: number;
  /** Aborted when the instance's drain runs out: every element still open answers "unknown" at once. */
  stop?: AbortSignal;
  events?: CheckEvents;
  /** Waits for the batch's turn to plan its probes (probeTurns.ts); without it, it plans at once. */
  probeTurn?: ProbeTurns;
}

/** What an element asks about, as the metrics name it: a catalogue site or extension key, never the client's text. */
type Target = { kind: CheckKind; name: string; sites: readonly Site[] };

function targetOf(name: string, deps: BatchDeps): Target | undefined {
  const sites = deps.findSites(name);
  if (sites.length > 0) return { kind: 'site', name: sites[0]!.name, sites };
  if (deps.isExtensionKey(name)) return { kind: 'domain', name: name.toLowerCase(), sites };
  return undefined;
}

const LATE = Symbol('late');

/**
 * Answers every element, in request order, under its lower-case name. The
 * elements run side by side; whatever has no verdict by the deadline (or when
 * the drain stops the instance) is answered "unknown" (its probe still
 * finishes and fills the cache).
 */
export async function answerBatch(elements: readonly BatchElement[], deps: BatchDeps, requester?: Requester): Promise<AvailabilityAnswer> {
  const events = deps.events ?? unobserved;
  await deps.probeTurn?.();
  const targets = elements.map((element) => targetOf(element.name, deps));
  const verdicts = await underDeadline<Verdict>(
    elements.map((element, index) => () => {
      const target = targets[index];
      return target ? verdictFor(element, target, deps, requester) : Promise.resolve('unknown');
    }),
    (index) => {
      const target = targets[index];
      if (target) events.doubted(target.kind, target.name, 'deadline');
      return 'unknown';
    },
    {
      deadlineMs: deps.deadlineMs,
      stop: deps.stop,
      onEach: (verdict, index) => {
        const target = targets[index];
        if (target) events.answered(target.kind, target.name, NAME_VERDICT_OF[verdict]);
      },
    },
  );
  return elements.map((element, index) => ({ [element.name.toLowerCase()]: verdicts[index]! }));
}

export interface DeadlineOptions<T> {
  deadlineMs: number;
  /** Aborted: the deadline is now (the instance's drain ran out). */
  stop?: AbortSignal;
  /** Hears every result as it comes, the late ones at the deadline. */
  onEach?: (result: T, index: number) => void;
}

/**
 * Runs the tasks side by side and gives each one's result, in task order; a task still running at
 * the deadline gets `late(index)` instead (and goes on, unawaited).
 */
export async function underDeadline<T>(tasks: readonly (() => Promise<T>)[], late: (index: number) => T, { deadlineMs, stop, onEach }: DeadlineOptions<T>): Promise<T[]> {
  let timer: NodeJS.Timeout | undefined;
  let lapse: () => void = () => undefined;
  const deadline = new Promise<typeof LATE>((resolve) => {
    lapse = () => resolve(LATE);
    timer = setTimeout(lapse, deadlineMs);
  });
  if (stop?.aborted) lapse();
  stop?.addEventListener('abort', lapse);
  try {
    return await Promise.all(
      tasks.map(async (task, index) => {
        const result = await Promise.race([task(), deadline]);
        const answer = result === LATE ? late(index) : result;
        onEach?.(answer, index);
        return answer;
      }),
    );
  } finally {
    clearTimeout(timer);
    stop?.removeEventListener('abort', lapse);
  }
}

async function verdictFor({ link }: BatchElement, target: Target, deps: BatchDeps, requester?: Requester): Promise<Verdict> {
  try {
    if (target.kind === 'site') return await deps.sites.check(target.sites, link, requester);
    return await deps.domains.check(link, target.name, requester);
  } catch {
    return 'unknown';
  }
}
