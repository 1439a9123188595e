import { ABSENT_TERM_TOAST } from './batch';
import type { Log, ServiceClient } from './client';
import type { Store } from './store';
import { isAbsent, type Term } from './term';

/** The part of a screen's state that the trademark check reads and writes. */
export interface TrademarkState {
  visible: boolean;
  /** An answer to the last check arrived. */
  resultFetched: boolean;
  /** That answer says the term is free. */
  trademarkAvaliable: boolean;
  /** The term of the last answer that said free. */
  searchedFor: Term;
  /** The term of the last check started: the one `resultFetched` and `trademarkAvaliable` answer. */
  askedFor?: string;
}

export const initialTrademarkState = (): TrademarkState => ({
  visible: false,
  resultFetched: false,
  trademarkAvaliable: false,
  searchedFor: undefined,
});

export interface TrademarkCheck {
  /** Checks a term; false when it was absent (the toast shows and nothing is posted). */
  checkTrademak(term: Term): boolean;
  /** Drops the check in flight: its answer, when it comes, changes nothing. */
  drop(): void;
}

export interface TrademarkOptions<S extends TrademarkState> {
  store: Store<S>;
  client: ServiceClient;
  notify: (message: string) => void;
  log?: Log;
}

/**
 * The trademark check over a screen's store. A newer check supersedes an older
 * one: only the answer to the check started last is applied, so the panel ends
 * showing the result for the term searched last.
 */
export function createTrademarkCheck<S extends TrademarkState>({
  store,
  client,
  notify,
  log,
}: TrademarkOptions<S>): TrademarkCheck {
  let generation = 0;
  const set = (patch: Partial<TrademarkState>) => store.set(patch as Partial<S>);

  return {
    checkTrademak(term) {
      if (isAbsent(term)) {
        notify(ABSENT_TERM_TOAST);
        return false;
      }
      generation += 1;
      const mine = generation;
      set({ visible: true, resultFetched: false, trademarkAvaliable: false, askedFor: term });
      client.checkTrademark(term, (result) => {
        if (mine !== generation) return;
        if (result.kind === 'failed') {
          set({ visible: false });
          return;
        }
        log?.(`checkTrademak ${JSON.stringify(term)}: ${result.kind}`);
        if (result.kind === 'none') set({ visible: false });
        else if (result.kind === 'free') set({ visible: false, resultFetched: true, trademarkAvaliable: true, searchedFor: term });
        else set({ visible: false, resultFetched: true, trademarkAvaliable: false });
      });
      return true;
    },
    drop() {
      generation += 1;
    },
  };
}
