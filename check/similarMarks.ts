import type { SimilarMark } from '../catalogue/protocol';
import type { Log, ServiceClient } from './client';
import type { Store } from './store';

/** The part of a screen's state that the look-up of marks that come close writes. */
export interface SimilarMarksState {
  /** The live marks close to the term checked last, best first; empty while none are known. */
  closeMarks: readonly SimilarMark[];
}

export const initialSimilarMarksState = (): SimilarMarksState => ({ closeMarks: [] });

export interface SimilarMarksLookUp {
  /** Clears the list and asks for the term's; only the answer to the last one asked is shown. */
  lookUp(term: string): void;
}

/** Marks that come close, beside the trademark check: an empty or failed answer leaves the list empty. */
export function createSimilarMarksLookUp<S extends SimilarMarksState>({ store, client, log }: { store: Store<S>; client: ServiceClient; log?: Log }): SimilarMarksLookUp {
  let generation = 0;
  const set = (closeMarks: readonly SimilarMark[]) => store.set({ closeMarks } as Partial<S>);
  return {
    lookUp(term) {
      generation += 1;
      const mine = generation;
      set([]);
      if (term.trim() === '') return;
      client.similarMarks(term, (result) => {
        if (mine !== generation) return;
        log?.(`similarMarks ${JSON.stringify(term)}: ${result.kind === 'marks' ? result.marks.length : result.kind}`);
        set(result.kind === 'marks' ? result.marks : []);
      });
    },
  };
}
