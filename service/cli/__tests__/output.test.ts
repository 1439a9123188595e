import type { AnswerLine, SummaryLine } from '../../../catalogue/protocol';
import { asCsv, asTable } from '../output';
import { progressBars } from '../progress';
import type { NameResult } from '../results';

const summary = (counts: Partial<SummaryLine>): SummaryLine => ({ kind: 'summary', available: 0, taken: 0, unknown: 0, closed: 0, ms: 1200, ...counts });
const site = (name: string, verdict: 'available' | 'taken'): AnswerLine => ({ kind: 'site', site: name, category: 'Tech', verdict, address: `https://${name.toLowerCase()}.test/x` });
const result = (name: string, answers: AnswerLine[]): NameResult => ({ name, answers, summary: summary({ available: answers.length }) });
const plain = (text: string) => text.replace(/\x1b\[[\d;]*m/g, '');

describe('the closing table', () => {
  const results = [
    result('nike', [site('GitHub', 'taken'), { kind: 'domain', domain: 'nike.co.uk', verdict: 'taken' }, { kind: 'trademark', count: 2 }]),
    result('zorblat', [site('GitHub', 'available'), { kind: 'domain', domain: 'zorblat.co.uk', verdict: 'available' }, { kind: 'trademark', count: null }]),
  ];

  it('puts the names side by side, a domain under its extension, each verdict in its colour', () => {
    const table = asTable(results, { columns: 120, colour: true });
    expect(plain(table).split('\n').slice(0, 4)).toEqual([
      '                         nike       zorblat',
      'GitHub         Tech      taken      available',
      '.co.uk         domain    taken      available',
      'US trademarks  register  taken (2)  unknown',
    ]);
    expect(table).toContain('\x1b[32mavailable');
    expect(table).toContain('\x1b[31mtaken');
    expect(plain(table)).toContain('nike: 3 available, 0 taken, 0 unknown, 0 closed in 1.2 s');
  });

  it('has no colour when told so, and leaves out the names past the terminal\'s width', () => {
    const table = asTable(results, { columns: 40, colour: false });
    expect(table).not.toContain('\x1b[');
    const rows = table.split('\n\n')[0]!.split('\n');
    expect(rows.filter((row) => row.length > 39)).toEqual([]);
    expect(table).toContain('1 more names than the terminal is wide for: zorblat (--json or --csv shows every one)');
    expect(table).toContain('zorblat: 3 available');
  });

  it('quotes a CSV field that holds a comma or a quote', () => {
    const csv = asCsv([{ name: 'a,"b"', answers: [site('GitHub', 'taken')], summary: summary({}) }]);
    expect(csv.split('\r\n')[1]).toBe('"a,""b""",site,GitHub,Tech,taken,,https://github.test/x');
  });
});

describe('the progress bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws a bar per name, redraws them in place as answers come, and takes them away at the end', () => {
    let screen = '';
    const bars = progressBars({ write: (text) => (screen += text), columns: 60 }, new Map([['nike', 4], ['zorblat', 4]]));
    bars.step('nike');
    jest.runOnlyPendingTimers();
    expect(screen).toBe('\rnike    [##########------------------------------] 1/4\x1b[K\n\rzorblat [----------------------------------------] 0/4\x1b[K\n');
    screen = '';
    for (const name of ['nike', 'nike', 'nike', 'zorblat']) bars.step(name);
    jest.runOnlyPendingTimers();
    expect(screen.startsWith('\x1b[2A')).toBe(true);
    expect(screen).toContain('nike    [########################################] 4/4');
    screen = '';
    bars.end();
    expect(screen).toBe('\x1b[2A\r\x1b[J');
  });
});
