import { extensionCatalogue } from '../../catalogue/extensionCatalogue';
import type { AnswerLine, NameLine, SummaryLine } from '../../catalogue/protocol';
import { siteCatalogue } from '../../catalogue/siteCatalogue';

/** Everything one name got: its answers in catalogue order, and its summary once it came. */
export interface NameResult {
  name: string;
  answers: AnswerLine[];
  summary?: SummaryLine;
}

const KIND_ORDER: Record<AnswerLine['kind'], number> = { site: 0, domain: 1, trademark: 2, company: 3 };
const siteIndex = new Map(siteCatalogue.map((site, index) => [`${site.name}\n${site.category}`, index]));
// Longest labels first, so "nike.co.uk" is under ".co.uk", not ".uk".
const labels = extensionCatalogue.map((extension, index) => ({ label: extension.label, index })).sort((a, b) => b.label.length - a.label.length);

/** The extension a domain answer is under, by its label; undefined for a label the catalogue does not hold. */
export const extensionOf = (domain: string) => labels.find(({ label }) => domain.endsWith(label));

/** Where an answer stands in a listing: sites and extensions in catalogue order, then the trademark and the company. */
export function answerRank(line: AnswerLine): number {
  const within =
    line.kind === 'site'
      ? (siteIndex.get(`${line.site}\n${line.category}`) ?? siteCatalogue.length)
      : line.kind === 'domain'
        ? (extensionOf(line.domain)?.index ?? extensionCatalogue.length)
        : 0;
  return KIND_ORDER[line.kind] * 100_000 + within;
}

/** The lines of a check, gathered by name, whichever way and in whichever order they came. */
export function collectResults(names: readonly string[]) {
  const byName = new Map(names.map((name) => [name, { name, answers: [] as AnswerLine[] } as NameResult]));
  return {
    add(name: string, line: NameLine) {
      const result = byName.get(name);
      if (!result) return;
      const { name: _named, ...rest } = line;
      const own = rest as AnswerLine | SummaryLine;
      if (own.kind === 'summary') result.summary = own;
      else result.answers.push(own);
    },
    /** Each name once, in the order given. */
    results(): NameResult[] {
      return [...byName.values()].map((result) => ({ ...result, answers: [...result.answers].sort((a, b) => answerRank(a) - answerRank(b)) }));
    },
  };
}
