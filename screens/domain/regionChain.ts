import type { BatchChain, BatchEngine, BatchState, BatchStep } from '../../check/batch';
import type { Region , DomainEntry, RequestElement } from '../../catalogue/types';
import { domainEntriesOf, extensionsOf } from '../../catalogue/extensionCatalogue';
import type { Store } from '../../check/store';
import type { Term } from '../../check/term';

export interface DomainState extends BatchState {
  /** The term: set when a chain starts, then edited by the domain field. */
  Domain: Term;
  domainLinks: DomainEntry[];
  domainLinksNA: DomainEntry[];
  domainLinksSA: DomainEntry[];
  domainLinksCA: DomainEntry[];
  domainLinksASIA: DomainEntry[];
  domainLinksAFRICA: DomainEntry[];
  domainLinksAO: DomainEntry[];
  domainLinksEU: DomainEntry[];
  activeBasic?: boolean;
  activeNA?: boolean;
  activeSA?: boolean;
  activeCA?: boolean;
}

export function createDomainState(serviceBaseUrl: string): DomainState {
  const list = (region: Region) => domainEntriesOf(region, serviceBaseUrl);
  return {
    Domain: undefined,
    visible: false,
    domainLinks: list('domainLinks'),
    domainLinksNA: list('domainLinksNA'),
    domainLinksSA: list('domainLinksSA'),
    domainLinksCA: list('domainLinksCA'),
    domainLinksASIA: list('domainLinksASIA'),
    domainLinksAFRICA: list('domainLinksAFRICA'),
    domainLinksAO: list('domainLinksAO'),
    domainLinksEU: list('domainLinksEU'),
  };
}

/** Headings of the region lists; the generic list has none. */
export const REGION_HEADINGS: Record<Region, string | null> = {
  domainLinks: null,
  domainLinksNA: 'Domains from North America:',
  domainLinksSA: 'Domains from South America:',
  domainLinksCA: 'Domains from Central America and Carribean:',
  domainLinksASIA: 'Domains from Asia:',
  domainLinksAFRICA: 'Domains from Africa:',
  domainLinksAO: 'Domains from Australia and Oceania:',
  domainLinksEU: 'Domains from Europe:',
};

const keysOf = (region: Region): string[] => extensionsOf(region).map((extension) => extension.key);

/** Moves `key` to stand right before `before`. */
function moveBefore(keys: string[], key: string, before: string): string[] {
  const rest = keys.filter((k) => k !== key);
  rest.splice(rest.indexOf(before), 0, key);
  return rest;
}

const europe = keysOf('domainLinksEU');

/** Request order of each batch; two batches ask in an order of their own, which the answer merge absorbs. */
const REQUEST_KEYS = {
  checkBasic: keysOf('domainLinks'),
  checkBasicNA: keysOf('domainLinksNA'),
  checkBasicSA: [...keysOf('domainLinksSA').filter((key) => key !== 'gs'), 'gs'],
  checkBasicCA: keysOf('domainLinksCA'),
  checkBasicASIA: keysOf('domainLinksASIA'),
  checkBasicAfrica: keysOf('domainLinksAFRICA'),
  checkBasicAO: keysOf('domainLinksAO'),
  checkBasicEU: moveBefore(europe.slice(0, 24), 'lt', 'li'),
  checkBasicEU2: europe.slice(24),
} as const satisfies Record<string, readonly string[]>;

/** A domain is examined under its bare term, not an address. */
const bareTerm =
  (keys: readonly string[]) =>
  (term: string): RequestElement[] =>
    keys.map((name) => ({ link: term, name }));

const DONE = { visible: true, busy: true } as const;

/** The state a generic-extension batch needs; Most Popular runs the same batch. */
export interface GenericDomainState extends BatchState {
  domainLinks: DomainEntry[];
  activeBasic?: boolean;
}

/** `checkBasic`: the thirteen generic extensions, refused while its own run is in flight. */
export function checkBasicStep<S extends GenericDomainState>(): BatchStep<S> {
  return {
    op: 'checkBasic',
    list: 'domainLinks' as BatchStep<S>['list'],
    elements: bareTerm(REQUEST_KEYS.checkBasic),
    busyFlag: 'activeBasic' as BatchStep<S>['busyFlag'],
    refuseWhileBusy: true,
    reset: true,
    clears: DONE,
  };
}

type Op = keyof typeof REQUEST_KEYS;

function regionStep(op: Op, list: BatchStep<DomainState>['list'], options: Partial<BatchStep<DomainState>> = {}): BatchStep<DomainState> {
  return { op, list, elements: bareTerm(REQUEST_KEYS[op]), reset: true, clears: DONE, ...options };
}

/**
 * The region chain: one batch per region and two for Europe. It is only ever
 * started with a non-empty term, so no batch tests the term; only the first
 * four have busy flags; the first European batch resets all of Europe and the
 * second resets nothing.
 */
export const regionChain: BatchChain<DomainState> = {
  steps: [
    checkBasicStep<DomainState>(),
    regionStep('checkBasicNA', 'domainLinksNA', { busyFlag: 'activeNA', refuseWhileBusy: true }),
    regionStep('checkBasicSA', 'domainLinksSA', { busyFlag: 'activeSA', refuseWhileBusy: true }),
    regionStep('checkBasicCA', 'domainLinksCA', { busyFlag: 'activeCA', refuseWhileBusy: true }),
    regionStep('checkBasicASIA', 'domainLinksASIA'),
    regionStep('checkBasicAfrica', 'domainLinksAFRICA'),
    regionStep('checkBasicAO', 'domainLinksAO'),
    regionStep('checkBasicEU', 'domainLinksEU'),
    regionStep('checkBasicEU2', 'domainLinksEU', { reset: false }),
  ],
};

/**
 * Runs the region chain for a handed-over term. A chain still running is
 * superseded, so the lists end showing the newest term's answers.
 */
export function startRegionChain(engine: BatchEngine<DomainState>, store: Store<DomainState>, term: string): boolean {
  store.set({ Domain: term });
  return engine.start(regionChain, term, { supersede: true });
}
