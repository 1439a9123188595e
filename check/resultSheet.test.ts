import type { CheckEntry } from '../catalogue/types';
import { csvOf, countsLine, lineVerdict, sheetFileName, shareMessage, trademarkLine, type SheetLine, type SheetVerdict } from './resultSheet';

const entry = (fields: Partial<CheckEntry>): CheckEntry => ({ link: '', name: 'Medium', result: false, availability: false, ...fields });

describe('a line\'s verdict', () => {
  it.each<{ name: string; fields: Partial<CheckEntry>; answersTerm?: boolean; verdict: SheetVerdict }>([
    { name: 'free', fields: { result: true, availability: true }, verdict: 'Available' },
    { name: 'taken', fields: { result: true }, verdict: 'Not Available' },
    { name: 'undecided', fields: { result: true, undecided: true }, verdict: 'Unknown' },
    { name: 'closed', fields: { result: true, closed: true }, verdict: 'Closed' },
    { name: 'never asked', fields: {}, verdict: 'not checked' },
    { name: 'waiting for its answer', fields: { loading: true }, verdict: 'not checked' },
    { name: 'a verdict of another term', fields: { result: true, availability: true }, answersTerm: false, verdict: 'not checked' },
  ])('$name: $verdict', ({ fields, answersTerm = true, verdict }) => {
    expect(lineVerdict(entry(fields), answersTerm)).toBe(verdict);
  });

  it('is "not checked" for an entry the list does not hold', () => {
    expect(lineVerdict(undefined, true)).toBe('not checked');
  });
});

const line = (site: string, verdict: SheetVerdict, address = '', category = 'Blogging'): SheetLine => ({ site, category, verdict, address });

describe('the CSV', () => {
  it('starts with its header, one row per line, CRLF after each', () => {
    expect(csvOf({ lines: [line('Medium', 'Available', 'https://medium.com/@zorblat'), line('.com', 'Not Available', '', 'Generic')] })).toBe(
      'site,category,verdict,address\r\nMedium,Blogging,Available,https://medium.com/@zorblat\r\n.com,Generic,Not Available,\r\n',
    );
  });

  it.each([
    { name: 'a plain cell', cell: 'https://disqus.com/by/zorblat', written: 'https://disqus.com/by/zorblat' },
    { name: 'a comma', cell: 'a,b', written: '"a,b"' },
    { name: 'quotes', cell: 'say "hi"', written: '"say ""hi"""' },
    { name: 'a line break', cell: 'a\r\nb', written: '"a\r\nb"' },
    { name: 'letters beyond ASCII', cell: 'Zoë Ångström 日本', written: 'Zoë Ångström 日本' },
    { name: 'a formula', cell: '=HYPERLINK("http://x","y")', written: '"\'=HYPERLINK(""http://x"",""y"")"' },
    { name: 'a plus first', cell: '+1', written: "'+1" },
    { name: 'a minus first', cell: '-2+3', written: "'-2+3" },
    { name: 'an at first', cell: '@SUM(A1)', written: "'@SUM(A1)" },
    { name: 'a tab first', cell: '\t=1', written: "'\t=1" },
    { name: 'a minus inside', cell: 'e-mail', written: 'e-mail' },
    { name: 'a term with commas, quotes and letters beyond ASCII', cell: 'http://x.com/Zoë, "Ltd"', written: '"http://x.com/Zoë, ""Ltd"""' },
  ])('writes $name as $written', ({ cell, written }) => {
    expect(csvOf({ lines: [line(cell, 'Unknown', cell, cell)] })).toBe(`site,category,verdict,address\r\n${[written, written, 'Unknown', written].join(',')}\r\n`);
  });
});

describe('the file name', () => {
  const takenAt = new Date(2026, 11, 5, 23, 59);
  it.each([
    { term: 'zorblat', name: 'quillavo-zorblat-2026-12-05.csv' },
    { term: 'Zoë Ångström', name: 'quillavo-Zoë_Ångström-2026-12-05.csv' },
    { term: 'a,b "c"', name: 'quillavo-a_b_c-2026-12-05.csv' },
    { term: '../../etc/passwd', name: 'quillavo-etc_passwd-2026-12-05.csv' },
    { term: 'a\u0000b\nc', name: 'quillavo-a_b_c-2026-12-05.csv' },
    { term: '', name: 'quillavo-2026-12-05.csv' },
    { term: '???', name: 'quillavo-2026-12-05.csv' },
    { term: '🦊'.repeat(70), name: `quillavo-${'🦊'.repeat(60)}-2026-12-05.csv` },
  ])('$term: $name', ({ term, name }) => {
    expect(sheetFileName({ term, takenAt }, 'csv')).toBe(name);
  });
});

describe('the summary', () => {
  it.each<{ verdicts: SheetVerdict[]; noun: string; text: string }>([
    { verdicts: ['Available', 'Available', 'Available'], noun: 'extensions', text: '3 of 3 extensions free' },
    {
      verdicts: ['Available', 'Available', 'Not Available', 'Unknown', 'Closed', 'not checked'],
      noun: 'sites',
      text: '2 of 6 sites free, 1 taken, 1 unknown, 1 closed, 1 not checked',
    },
    { verdicts: ['Unknown', 'Unknown'], noun: 'sites', text: '0 of 2 sites free, 2 unknown' },
  ])('$text', ({ verdicts, noun, text }) => {
    expect(countsLine(verdicts.map((verdict, i) => line(`s${i}`, verdict)), noun)).toBe(text);
  });

  it.each<[SheetVerdict, string]>([
    ['Available', 'no live US trademark'],
    ['Not Available', 'a live US trademark'],
    ['not checked', 'trademark not checked'],
  ])('the trademark %s: %s', (verdict, text) => {
    expect(trademarkLine(verdict)).toBe(text);
  });

  it('goes to the share sheet with the link under it', () => {
    expect(shareMessage({ summary: 'zorblat: no live US trademark', link: 'quillavo://trademark/zorblat' })).toBe(
      'zorblat: no live US trademark\nquillavo://trademark/zorblat',
    );
  });
});
