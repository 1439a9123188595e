import type { NameChoices } from '../../catalogue/protocol';
import { CATEGORIES, REGION_NAMES, REGIONS, type Category, type Region } from '../../catalogue/types';
import { findState, usStates, type UsState } from '../data/states';

/** What is checked for each name: the sites of some categories, the extensions of some regions, the trademark register, one state's companies. */
export interface NameChecks {
  categories: readonly Category[];
  regions: readonly Region[];
  trademark: boolean;
  company?: UsState;
}

export type ChoicesRead = { kind: 'checks'; checks: NameChecks } | { kind: 'refused'; error: string };

export const ALL = 'all';
export const NONE = 'none';

/** A comma list of names out of `known`, in any letter case, or `all`, or `none` (or nothing). */
function pick<T>(text: string, known: readonly T[], nameOf: (item: T) => string, what: string): T[] | string {
  const words = text
    .split(',')
    .map((word) => word.trim().toLowerCase())
    .filter(Boolean);
  if (words.length === 0 || (words.length === 1 && words[0] === NONE)) return [];
  if (words.length === 1 && words[0] === ALL) return [...known];
  const unknown = words.filter((word) => !known.some((item) => nameOf(item).toLowerCase() === word));
  if (unknown.length > 0) {
    return `no ${what} ${unknown.map((word) => `"${word}"`).join(', ')}; the ${what === 'category' ? 'categories' : `${what}s`} are ${known.map(nameOf).join(', ')} (or ${ALL} or ${NONE})`;
  }
  // In the catalogue's order, each once.
  return known.filter((item) => words.includes(nameOf(item).toLowerCase()));
}

const ON = ['1', 'true', 'yes'];
const OFF = ['', '0', 'false', 'no'];

export const regionName = (region: Region): string => REGION_NAMES[region];

/**
 * The choices of the name API's query (and of the command line's options) as checks. By default
 * every site, no domain, no trademark and no company; a name that is no category, region or state
 * is refused, with the names there are.
 */
export function readChoices(choices: NameChoices): ChoicesRead {
  const refused = (error: string): ChoicesRead => ({ kind: 'refused', error });
  const categories = pick(choices.sites ?? ALL, CATEGORIES, (category) => category, 'category');
  if (typeof categories === 'string') return refused(categories);
  const regions = pick(choices.domains ?? NONE, REGIONS, regionName, 'region');
  if (typeof regions === 'string') return refused(regions);
  const trademark = (choices.trademark ?? '').trim().toLowerCase();
  if (!ON.includes(trademark) && !OFF.includes(trademark)) return refused(`trademark takes 1 or 0, got "${choices.trademark}"`);
  const stateText = (choices.company ?? '').trim();
  const company = stateText === '' ? undefined : findState(stateText);
  if (stateText !== '' && !company) return refused(`no US state "${stateText}"; a state goes by its name or its abbreviation, such as ${usStates[0]!.state} or ${usStates[0]!.abr}`);
  return { kind: 'checks', checks: { categories, regions, trademark: ON.includes(trademark), ...(company ? { company } : {}) } };
}

export const MAX_NAME_LENGTH = 100;
const CONTROL = /[\u0000-\u001f\u007f]/;

/** A name to check, trimmed; or why it cannot be one. */
export function readName(text: unknown): { kind: 'name'; name: string } | { kind: 'refused'; error: string } {
  if (typeof text !== 'string') return { kind: 'refused', error: 'a name is a text' };
  const name = text.trim();
  if (name === '') return { kind: 'refused', error: 'a name is empty' };
  if (name.length > MAX_NAME_LENGTH) return { kind: 'refused', error: `a name is longer than ${MAX_NAME_LENGTH} characters` };
  if (CONTROL.test(name)) return { kind: 'refused', error: 'a name holds a control character' };
  return { kind: 'name', name: name.toWellFormed() };
}
