import type { Log, ServiceClient } from '../../check/client';
import type { Store } from '../../check/store';
import type { Term } from '../../check/term';

export interface CommingSoonState {
  /** The company name of the current check. */
  term: Term;
  /** The state of the current check. */
  states: Term;
  /** The answer says the name is available. */
  isaval: boolean;
  /** An answer to the current check arrived. */
  loded: boolean;
  /** The answer says the service has no company register for the state. */
  noRegister: boolean;
  /** The current check ended without an answer that says anything. */
  failed: boolean;
}

export const initialCommingSoonState = (): CommingSoonState => ({
  term: undefined,
  states: undefined,
  isaval: false,
  loded: false,
  noRegister: false,
  failed: false,
});

// Absent is absent, whether a navigation left it undefined or set it to null.
const same = (a: Term, b: Term) => (a ?? undefined) === (b ?? undefined);

export interface CompanyCheck {
  /** Checks the route's name and state unless they are the ones held. */
  arrive(term: Term, state: Term): void;
}

/**
 * The company-name check over the result screen's store. Only the check
 * started last may change the screen: the answer or failure of an older one
 * is dropped, so the result shown is always that of the held name and state.
 * A failure is shown as such and not retried; the same name and state
 * arriving again keep it without asking again.
 */
export function createCompanyCheck({
  store,
  client,
  log,
}: {
  store: Store<CommingSoonState>;
  client: ServiceClient;
  log?: Log;
}): CompanyCheck {
  let generation = 0;

  function serachForLLc(term: string, state: string) {
    generation += 1;
    const mine = generation;
    client.checkLlc(term, state, (result) => {
      if (mine !== generation) return;
      if (result.kind === 'failed') {
        store.set({ failed: true });
        return;
      }
      const asked = `serachForLLc ${JSON.stringify(term)} in ${JSON.stringify(state)}`;
      if (result.kind === 'none') {
        log?.(`${asked}: no answer`);
        store.set({ failed: true });
        return;
      }
      if (result.kind === 'noRegister') {
        log?.(`${asked}: no company register for the state`);
        store.set({ noRegister: true, loded: true });
        return;
      }
      const isaval = result.kind === 'available';
      log?.(`${asked}: ${isaval ? 'available' : 'not available'}`);
      store.set({ isaval, loded: true });
    });
  }

  return {
    arrive(term, state) {
      const held = store.get();
      if (same(term, held.term) && same(state, held.states)) return;
      store.set({ term, states: state, isaval: false, loded: false, noRegister: false, failed: false });
      serachForLLc(term ?? '', state ?? '');
    },
  };
}
