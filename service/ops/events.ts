import type { NameVerdict, Verdict } from '../../catalogue/protocol';
import { NOBODY_WAITS, PROBE_BUDGET_SPENT, type Requester } from '../net/limiter';
import type { FetchOutcome } from '../net/outbound';

export type CheckKind = 'site' | 'domain';

/** Why an element or a probe decided nothing: a short fixed list, so that the metrics stay small. */
export const DOUBTS = [
  'timeout',
  'wall',
  'guard_refusal',
  'retired_rule',
  'probe_budget',
  'unreachable',
  'no_signal',
  'no_registry',
  'deadline',
  'abandoned',
] as const;
export type Doubt = (typeof DOUBTS)[number];

/** One probe as it ended: what its debug line says and what the metrics count. Never the term. */
export interface ProbeReport {
  kind: CheckKind;
  /** The catalogue's name of the site, or the extension's key. */
  target: string;
  verdict: Verdict;
  doubt?: Doubt;
  /** What was asked: the site's page, a registry over RDAP or WHOIS, or the DNS delegation. */
  via: 'page' | 'rdap' | 'whois' | 'dns' | 'none';
  status?: number;
  ms: number;
}

/** What the checkers report while they answer; the metrics count it, and a probe's debug line goes to its requester's log. */
export interface CheckEvents {
  /** An element answered (of a batch or a name's stream), with the outcome it was sent. */
  answered(kind: CheckKind, target: string, outcome: NameVerdict): void;
  /** An element that decided nothing without a probe of its own: a retired rule, the deadline. */
  doubted(kind: CheckKind, target: string, doubt: Doubt): void;
  /** A probe ended; whoever caused it is `requester`. */
  probed(report: ProbeReport, requester?: Requester): void;
}

export const unobserved: CheckEvents = {
  answered: () => undefined,
  doubted: () => undefined,
  probed: () => undefined,
};

/** The same events, and each probe's debug line in the log of the request that caused it, so the line carries its request id. */
export function withProbeLines(events: CheckEvents): CheckEvents {
  return {
    answered: events.answered,
    doubted: events.doubted,
    probed(report, requester) {
      events.probed(report, requester);
      requester?.log?.debug(report, 'probe');
    },
  };
}

/** Why a fetch that was judged "unknown" decided nothing, walls aside (only a site's page can be one). */
export function doubtOfFetch(outcome: FetchOutcome): Doubt {
  if (outcome.kind === 'redirect-stopped') return 'guard_refusal';
  if (outcome.kind === 'response') return 'no_signal';
  if (outcome.reason === 'timeout') return outcome.detail === NOBODY_WAITS ? 'abandoned' : 'timeout';
  if (outcome.reason === 'refused') return outcome.detail === PROBE_BUDGET_SPENT ? 'probe_budget' : 'guard_refusal';
  return 'unreachable';
}
