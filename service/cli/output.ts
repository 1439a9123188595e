import { NAME_VERDICTS, trademarkVerdict, type AnswerLine, type NameVerdict } from '../../catalogue/protocol';
import { extensionOf, type NameResult } from './results';

/** One JSON document: each name with its answers, the same objects as the API's lines, and its summary. */
export function asJson(results: readonly NameResult[]): string {
  return `${JSON.stringify({ names: results.map(({ name, answers, summary }) => ({ name, answers, summary: summary ?? null })) }, null, 2)}\n`;
}

export const CSV_HEADER = ['name', 'kind', 'item', 'category', 'verdict', 'count', 'address'] as const;

/** A field as RFC 4180 writes it: quoted when it holds a comma, a quote or a line break. */
const field = (value: string | number) => {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
};

/** What an answer is about, in a word: the site, the domain, the register, the state. */
export function itemOf(line: AnswerLine): string {
  if (line.kind === 'site') return line.site;
  if (line.kind === 'domain') return line.domain;
  if (line.kind === 'company') return line.state;
  return 'US trademarks';
}

export const verdictOf = (line: AnswerLine): NameVerdict => (line.kind === 'trademark' ? trademarkVerdict(line.count) : line.verdict);

/** CSV with a header: one row per answer (a trademark row holds its count). */
export function asCsv(results: readonly NameResult[]): string {
  const rows = results.flatMap(({ name, answers }) =>
    answers.map((line) => [
      name,
      line.kind,
      itemOf(line),
      line.kind === 'site' ? line.category : '',
      verdictOf(line),
      line.kind === 'trademark' && line.count !== null ? line.count : '',
      line.kind === 'site' ? line.address : '',
    ]),
  );
  return [CSV_HEADER, ...rows].map((row) => `${row.map(field).join(',')}\r\n`).join('');
}

export interface Terminal {
  columns: number;
  colour: boolean;
}

const COLOURS: Record<NameVerdict, string> = { available: '32', taken: '31', unknown: '33', closed: '90' };
const paint = (terminal: Terminal, verdict: NameVerdict, text: string) => (terminal.colour ? `\x1b[${COLOURS[verdict]}m${text}\x1b[0m` : text);

/**
 * The closing table: a row per answer and a column per name, side by side, each verdict in its
 * colour, then each name's counts. Names whose column would pass the terminal's width are left
 * out of the table (their counts stay), and a line says so.
 */
export function asTable(results: readonly NameResult[], terminal: Terminal): string {
  const rows = new Map<string, { item: string; detail: string; cells: Map<string, { text: string; verdict: NameVerdict }> }>();
  for (const { name, answers } of results) {
    for (const line of answers) {
      // A domain differs per name: its row goes by the extension.
      const label = line.kind === 'domain' ? (extensionOf(line.domain)?.label ?? line.domain) : '';
      const [key, item, detail] =
        line.kind === 'site'
          ? [`site\n${line.site}\n${line.category}`, line.site, line.category]
          : line.kind === 'domain'
            ? [`domain\n${label}`, label, 'domain']
            : line.kind === 'trademark'
              ? ['trademark', 'US trademarks', 'register']
              : ['company', line.state, 'company'];
      const row = rows.get(key) ?? { item, detail, cells: new Map() };
      const verdict = verdictOf(line);
      row.cells.set(name, { text: line.kind === 'trademark' && line.count !== null ? `${verdict} (${line.count})` : verdict, verdict });
      rows.set(key, row);
    }
  }
  const all = [...rows.values()];
  const width = (texts: string[]) => Math.max(0, ...texts.map((text) => text.length));
  const itemWidth = width(all.map((row) => row.item));
  const detailWidth = width(all.map((row) => row.detail));
  const names = results.map((result) => result.name);
  const cellWidths = names.map((name) => width([name, '-', ...all.map((row) => row.cells.get(name)?.text ?? '')]));
  let shown = names.length;
  const used = (count: number) => itemWidth + 2 + detailWidth + cellWidths.slice(0, count).reduce((sum, cell) => sum + 2 + cell, 0);
  while (shown > 1 && used(shown) > terminal.columns - 1) shown--;

  const line = (item: string, detail: string, cells: { text: string; verdict?: NameVerdict }[]) =>
    // Padded outside the colour, so that the end of a line trims.
    [item.padEnd(itemWidth), detail.padEnd(detailWidth), ...cells.slice(0, shown).map((cell, index) => (cell.verdict ? paint(terminal, cell.verdict, cell.text) : cell.text) + ' '.repeat(cellWidths[index]! - cell.text.length))]
      .join('  ')
      .trimEnd();
  const out = [line('', '', names.map((name) => ({ text: name })))];
  for (const row of all) out.push(line(row.item, row.detail, names.map((name) => row.cells.get(name) ?? { text: '-' })));
  out.push('');
  if (shown < names.length) out.push(`${names.length - shown} more names than the terminal is wide for: ${names.slice(shown).join(', ')} (--json or --csv shows every one)`);
  for (const { name, summary } of results) {
    const counts = summary ? NAME_VERDICTS.map((verdict) => paint(terminal, verdict, `${summary[verdict]} ${verdict}`)).join(', ') : 'no summary: the check did not end';
    out.push(`${name}: ${counts}${summary ? ` in ${(summary.ms / 1000).toFixed(1)} s` : ''}`);
  }
  return `${out.join('\n')}\n`;
}
