import { takenAtText, type ResultSheet, type SheetLine, type SheetVerdict } from '../../check/resultSheet';
import { colors } from '../theme';

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const html = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
const isWebAddress = (address: string) => /^https?:\/\//i.test(address);

const REPORT_ORDER: readonly SheetVerdict[] = ['Available', 'Not Available', 'Unknown', 'Closed', 'not checked'];
const VERDICT_CLASS: Record<SheetVerdict, string> = {
  Available: 'free',
  'Not Available': 'taken',
  Unknown: 'doubt',
  Closed: 'doubt',
  'not checked': 'doubt',
};

function reportGroup(category: string, lines: readonly SheetLine[]): string {
  const runs = REPORT_ORDER.map((verdict) => {
    const named = lines.filter((line) => line.verdict === verdict);
    if (named.length === 0) return '';
    const names = named
      .map((line) => (isWebAddress(line.address) ? `<a href="${html(line.address)}">${html(line.site)}</a>` : html(line.site)))
      .join(', ');
    return `<p><b class="${VERDICT_CLASS[verdict]}">${verdict} (${named.length}):</b> ${names}</p>`;
  });
  return `<section><h2>${html(category)}</h2>${runs.join('')}</section>`;
}

/**
 * The sheet as one printable page: heading, time, summary and link, then each category or
 * region with its names grouped by verdict, each name linked to its address. Every text
 * is escaped, and only web addresses become links.
 */
export function reportHtml(sheet: ResultSheet): string {
  const categories = [...new Set(sheet.lines.map((line) => line.category))];
  const groups = categories.map((category) => reportGroup(category, sheet.lines.filter((line) => line.category === category)));
  const link = isWebAddress(sheet.link) ? `<a href="${html(sheet.link)}">${html(sheet.link)}</a>` : html(sheet.link);
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(`Quillavo ${sheet.title}: ${sheet.term}`)}</title>
<style>
@page { size: A4; margin: 12mm; }
body { font-family: "Open Sans", Arial, sans-serif; font-size: 8.5pt; color: ${colors.black}; margin: 0; }
h1 { color: ${colors.brand}; font-size: 15pt; margin: 0 0 2pt; }
.meta { margin: 0 0 4pt; }
.summary { font-size: 10.5pt; font-weight: bold; margin: 0 0 8pt; }
main { columns: 2; column-gap: 14pt; }
section { break-inside: avoid; margin: 0 0 6pt; }
h2 { color: ${colors.brand}; font-size: 10pt; margin: 0 0 2pt; }
p { margin: 0 0 2pt; }
a { color: inherit; text-decoration: none; }
.free { color: ${colors.available}; } .taken { color: ${colors.taken}; } .doubt { color: ${colors.unknown}; }
</style></head>
<body><h1>${html(`${sheet.title}: ${sheet.term}`)}</h1>
<p class="meta">Checked ${takenAtText(sheet.takenAt)} · ${link}</p>
<p class="summary">${html(sheet.summary)}</p>
<main>${groups.join('\n')}</main>
</body></html>
`;
}
