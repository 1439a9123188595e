import { requestElement, variantSites } from '../catalogue/siteCatalogue';
import type { AnswerElement, AvailabilityResult, TrademarkResult } from '../catalogue/protocol';
import type { CheckEntry, RequestElement } from '../catalogue/types';
import type { ServiceClient } from './client';
import type { Store } from './store';
import { variantsOf } from './variants';
import { verdictOf } from './verdict';

/** What one check says of a variant: no "Closed" here, since only open sites are asked. */
export type VariantVerdict = 'Available' | 'Not Available' | 'Unknown';

export interface VariantCheckLine {
  /** ".com", or the site's name. */
  label: string;
  /** Absent while the answer is awaited. */
  verdict?: VariantVerdict;
}

export interface VariantRow {
  name: string;
  checks: VariantCheckLine[];
  /** "taken": a live US trademark answers to the variant; absent while awaited or when the register said nothing. */
  trademark?: 'free' | 'taken';
}

export interface VariantsState {
  /** The taken term the rows are variants of; absent when there is nothing to offer. */
  forTerm?: string;
  rows: VariantRow[];
}

export const COM_LABEL = '.com';

/** Brand Search offers variants when more than half of the Blogging sites that answered read taken. */
export function mostlyTaken(entries: readonly CheckEntry[]): boolean {
  const answered = entries.filter((entry) => entry.result && !entry.closed).map(verdictOf);
  return answered.length > 0 && answered.filter((verdict) => verdict === 'Not Available').length * 2 > answered.length;
}

/** One batch per variant: .com under the bare name, then each of the five sites at its address. */
function variantElements(variant: string): RequestElement[] {
  return [{ link: variant, name: 'com' }, ...variantSites().map((site) => requestElement(site, variant))];
}

const LABELS = [COM_LABEL, ...variantSites().map((site) => site.name)];

// A member that is missing or no verdict decided nothing: it reads as unknown here, never as taken.
function readMember(element: AnswerElement | null | undefined, name: string): VariantVerdict {
  const member = element?.get(name.toLowerCase());
  return member === 'true' ? 'Available' : member === 'false' ? 'Not Available' : 'Unknown';
}

function readAnswer(result: AvailabilityResult, elements: readonly RequestElement[]): VariantVerdict[] {
  return elements.map((element, i) => (result.kind === 'answers' ? readMember(result.elements[i], element.name) : 'Unknown'));
}

export interface VariantCheck {
  /** Offers and checks the variants of a taken term; a later call supersedes an earlier one. */
  check(term: string): void;
  /** Offers nothing; answers still on their way change nothing. */
  clear(): void;
}

/** The variants of a taken term, each checked through the same client as every other search. */
export function createVariantCheck(store: Store<VariantsState>, client: ServiceClient): VariantCheck {
  let generation = 0;
  const update = (mine: number, name: string, change: (row: VariantRow) => VariantRow) => {
    if (mine !== generation) return;
    store.set({ rows: store.get().rows.map((row) => (row.name === name ? change(row) : row)) });
  };

  return {
    check(term) {
      generation += 1;
      const mine = generation;
      const variants = variantsOf(term);
      store.set({ forTerm: term, rows: variants.map((name) => ({ name, checks: LABELS.map((label) => ({ label })) })) });
      for (const variant of variants) {
        const elements = variantElements(variant);
        client.checkAvailability(elements, (result) => {
          const verdicts = readAnswer(result, elements);
          update(mine, variant, (row) => ({ ...row, checks: row.checks.map((line, i) => ({ ...line, verdict: verdicts[i] ?? 'Unknown' })) }));
        });
        client.checkTrademark(variant, (result: TrademarkResult) => {
          if (result.kind === 'free' || result.kind === 'taken') update(mine, variant, (row) => ({ ...row, trademark: result.kind === 'free' ? 'free' : 'taken' }));
        });
      }
    },
    clear() {
      generation += 1;
      store.set({ forTerm: undefined, rows: [] });
    },
  };
}
