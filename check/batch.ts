import type { Log, ServiceClient } from './client';
import { mergeAnswer, resetList, stopSpinners } from './merge';
import type { Store } from './store';
import { isAbsent, type Term } from './term';
import { type CheckEntry, type RequestElement } from '../catalogue/types';

export const ABSENT_TERM_TOAST = 'Enter your personal username or business brand name';

type KeysOf<S, V> = { [K in keyof S]: S[K] extends V ? K : never }[keyof S] & string;

/** State keys that hold an entry list. */
export type ListKey<S> = KeysOf<S, readonly CheckEntry[]>;
/** State keys that hold a busy flag. */
export type FlagKey<S> = KeysOf<S, boolean | undefined>;

/** A screen's state as far as batches touch it: entry lists, busy flags and `visible`. */
export interface BatchState {
  visible: boolean;
  /**
   * The term each list's verdicts answer, by list key: the one the batch that last reset
   * the list checks (a list not reset since keeps the verdicts of its earlier term).
   */
  checkedFor?: Partial<Record<string, string>>;
}

export interface BatchStep<S extends BatchState> {
  /** The operation's name, for the log (`checkBlogging`, `checkBasicEU2` …). */
  op: string;
  /** State key of the target list. */
  list: ListKey<S>;
  /** The request elements for a term, in request order. */
  elements(term: string): RequestElement[];
  /** Busy flag set while the step's request is in flight. */
  busyFlag?: FlagKey<S>;
  /** Refuse to start while the busy flag is set (opening batches). */
  refuseWhileBusy?: boolean;
  /** Reset the whole target list first (opening batches). */
  reset?: boolean;
  /** An absent term shows the toast and posts nothing. */
  requireTerm?: boolean;
  /** Read the term from the state when the step starts, instead of the one handed on. */
  readTerm?: (state: S) => Term;
  /** What the step clears once its answer is stored. */
  clears: { visible: boolean; busy: boolean };
  /** Runs after the answer is stored, before the next step starts. */
  afterStore?: () => void;
}

export interface BatchChain<S extends BatchState> {
  steps: readonly BatchStep<S>[];
  /** Runs after the last step stored its answer, with the term of the chain. */
  onEnd?: (term: string) => void;
}

export interface StartOptions {
  /**
   * Start even while the chain runs: the running chain is dropped (its late
   * answers are ignored and it posts nothing more) and the new one owns the
   * lists, so the screen ends showing the answers for the newest term.
   */
  supersede?: boolean;
}

export interface BatchEngine<S extends BatchState> {
  /** Starts a chain at its opening step; false when the step refused to start. */
  start(chain: BatchChain<S>, term: Term, options?: StartOptions): boolean;
  /** True while a chain's latest run may still post or answer. */
  isRunning(chain: BatchChain<S>): boolean;
  /**
   * Drops a running chain: its late answers are ignored and it posts nothing
   * more, but once its request settles it clears `visible` and its busy flags,
   * as its end would, unless a newer run of the chain holds them by then.
   */
  drop(chain: BatchChain<S>): void;
}

export interface EngineOptions<S extends BatchState> {
  store: Store<S>;
  client: ServiceClient;
  notify: (message: string) => void;
  log?: Log;
}

export function createBatchEngine<S extends BatchState>({
  store,
  client,
  notify,
  log,
}: EngineOptions<S>): BatchEngine<S> {
  const generations = new Map<BatchChain<S>, number>();
  const running = new Set<BatchChain<S>>();
  // The dropped runs of each chain whose request is still in flight.
  const dropped = new Map<BatchChain<S>, Set<number>>();

  const current = (chain: BatchChain<S>, generation: number) => generations.get(chain) === generation;

  /** A dropped run's request settled: it clears what its end would have cleared. */
  function settleDropped(chain: BatchChain<S>, generation: number) {
    if (!dropped.get(chain)?.delete(generation) || running.has(chain)) return;
    const patch: Record<string, unknown> = { visible: false };
    for (const step of chain.steps) if (step.busyFlag) patch[step.busyFlag] = false;
    storePatch(patch);
  }

  function listOf(step: BatchStep<S>): readonly CheckEntry[] {
    return store.get()[step.list] as unknown as readonly CheckEntry[];
  }

  function storePatch(patch: Record<string, unknown>) {
    store.set(patch as Partial<S>);
  }

  function fail(chain: BatchChain<S>, step: BatchStep<S>, generation: number, list: readonly CheckEntry[], error: unknown) {
    if (!current(chain, generation)) return settleDropped(chain, generation);
    log?.(`${step.op} failed`, error instanceof Error ? error.message : error);
    running.delete(chain);
    const patch: Record<string, unknown> = { [step.list]: stopSpinners(list), visible: false };
    if (step.busyFlag) patch[step.busyFlag] = false;
    storePatch(patch);
  }

  function run(chain: BatchChain<S>, index: number, handedTerm: Term, generation: number): boolean {
    const step = chain.steps[index];
    if (!step) return false;
    const state = store.get();
    if (step.refuseWhileBusy && step.busyFlag && state[step.busyFlag]) {
      if (index > 0) running.delete(chain);
      return false;
    }
    const term = step.readTerm ? step.readTerm(state) : handedTerm;
    if (isAbsent(term) && step.requireTerm) {
      notify(ABSENT_TERM_TOAST);
      if (index > 0) {
        // The chain ends here: nothing is in flight any more, so nothing may stay busy.
        running.delete(chain);
        const patch: Record<string, unknown> = { visible: false };
        for (const other of chain.steps) if (other.busyFlag) patch[other.busyFlag] = false;
        storePatch(patch);
      }
      return false;
    }
    const text = term ?? '';

    const patch: Record<string, unknown> = { visible: true };
    if (step.reset) {
      patch[step.list] = resetList(listOf(step));
      patch.checkedFor = { ...state.checkedFor, [step.list]: text };
    }
    if (step.busyFlag) patch[step.busyFlag] = true;
    storePatch(patch);
    running.add(chain);

    client.checkAvailability(step.elements(text), (result) => {
      if (!current(chain, generation)) return settleDropped(chain, generation);
      const list = listOf(step);
      let next: readonly CheckEntry[];
      switch (result.kind) {
        case 'failed':
          fail(chain, step, generation, list, result.error);
          return;
        case 'empty':
          next = stopSpinners(list);
          break;
        case 'unanswered':
          next = list;
          break;
        case 'answers': {
          const outcome = mergeAnswer(list, result.elements, log);
          if (outcome.failed) {
            fail(chain, step, generation, outcome.list, new Error('null element in answer'));
            return;
          }
          next = outcome.list;
        }
      }
      const done: Record<string, unknown> = { [step.list]: next };
      if (step.clears.visible) done.visible = false;
      if (step.clears.busy && step.busyFlag) done[step.busyFlag] = false;
      storePatch(done);
      step.afterStore?.();
      if (index + 1 < chain.steps.length) {
        run(chain, index + 1, text, generation);
      } else {
        running.delete(chain);
        chain.onEnd?.(text);
      }
    });
    return true;
  }

  return {
    start(chain, term, options = {}) {
      let generation = generations.get(chain) ?? 0;
      const opening = chain.steps[0];
      if (options.supersede && opening && running.has(chain)) {
        const openingTerm = opening.readTerm ? opening.readTerm(store.get()) : term;
        if (opening.requireTerm && isAbsent(openingTerm)) {
          // Nothing to replace the running chain with: it goes on.
          notify(ABSENT_TERM_TOAST);
          return false;
        }
        // The dropped run never answers or clears its flags: the new run takes the
        // flags over, and no tile keeps waiting for an answer that will be ignored.
        generation += 1;
        running.delete(chain);
        const patch: Record<string, unknown> = {};
        for (const step of chain.steps) {
          if (step.busyFlag) patch[step.busyFlag] = false;
          patch[step.list] = stopSpinners(listOf(step));
        }
        storePatch(patch);
      }
      generations.set(chain, generation);
      return run(chain, 0, term, generation);
    },
    isRunning: (chain) => running.has(chain),
    drop(chain) {
      if (!running.has(chain)) return;
      const generation = generations.get(chain) ?? 0;
      dropped.set(chain, (dropped.get(chain) ?? new Set<number>()).add(generation));
      generations.set(chain, generation + 1);
      running.delete(chain);
    },
  };
}
