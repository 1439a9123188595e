import type { ResultSheet, SheetLine } from './resultSheet';
import {
  createSavedNamesStore,
  decodeSavedNames,
  encodeSavedNames,
  MAX_SAVED_NAMES,
  SAVED_NAMES_KEY,
  SAVED_NAMES_UNAVAILABLE,
  recordSearch,
  setStarred,
  shortlistOrder,
  type KeyValueStorage,
  type SavedName,
} from './savedNames';

const line = (site: string, category: string, verdict: SheetLine['verdict']): SheetLine => ({ site, category, verdict, address: '' });

function sheet(term: string, at: number, lines: SheetLine[], title = 'Domain Search'): ResultSheet {
  return { title, term, takenAt: new Date(at), link: '', summary: `${term}: summary`, lines, answered: lines.some((l) => l.verdict !== 'not checked') };
}

const domainLines = [line('.com', 'Generic', 'Not Available'), line('.net', 'Generic', 'Available'), line('.de', 'Europe', 'Unknown'), line('.fr', 'Europe', 'Available')];
const saved = (name: string, touchedAt: number, starred = false): SavedName => ({ name, starred, touchedAt, searches: {} });

describe('the shortlist', () => {
  it('keeps an answered search with its counts per category and the .com', () => {
    const [entry] = recordSearch([], sheet('Acme', 5, domainLines), 'extensions');
    expect(entry).toEqual({
      name: 'Acme',
      starred: false,
      touchedAt: 5,
      searches: {
        'Domain Search': {
          checkedAt: 5,
          summary: 'Acme: summary',
          details: ['.com: Not Available', 'Generic: 1 of 2 extensions free, 1 taken', 'Europe: 1 of 2 extensions free, 1 unknown'],
        },
      },
    });
  });

  it.each([
    {
      name: 'a second search of the same name, typed otherwise, joins its entry',
      run: (names: SavedName[]) => recordSearch(recordSearch(names, sheet('acme', 1, domainLines), 'extensions'), sheet('ACME ', 2, [line('USPTO', 'Trademark', 'Available')], 'Trademark Search'), 'sites'),
      want: [{ name: 'acme', searches: ['Domain Search', 'Trademark Search'], starred: false }],
    },
    {
      name: 'a search that did not answer keeps nothing',
      run: (names: SavedName[]) => recordSearch(names, sheet('acme', 1, [line('.com', 'Generic', 'not checked')]), 'extensions'),
      want: [],
    },
    {
      name: 'a star keeps a name not yet checked, and comes first',
      run: (names: SavedName[]) => setStarred(recordSearch(names, sheet('later', 9, domainLines), 'extensions'), 'early', true, 1),
      want: [{ name: 'early', searches: [], starred: true }, { name: 'later', searches: ['Domain Search'], starred: false }],
    },
    {
      name: 'unstarring a name never kept adds nothing',
      run: (names: SavedName[]) => setStarred(names, 'ghost', false, 1),
      want: [],
    },
  ])('$name', ({ run, want }) => {
    const names = shortlistOrder(run([]));
    expect(names.map((entry) => ({ name: entry.name, starred: entry.starred, searches: Object.keys(entry.searches) }))).toEqual(want);
  });

  it('holds at most 200 names, the oldest unstarred going first', () => {
    const full = Array.from({ length: MAX_SAVED_NAMES }, (_, i) => saved(`n${i}`, 100 + i, i < 3));
    const after = recordSearch(full, sheet('newest', 1000, domainLines), 'extensions');
    expect(after).toHaveLength(MAX_SAVED_NAMES);
    expect(after.map((entry) => entry.name)).not.toContain('n3');
    expect(after.map((entry) => entry.name)).toEqual(expect.arrayContaining(['n0', 'n1', 'n2', 'n4', 'newest']));
  });
});

describe('what storage holds', () => {
  it.each([
    { name: 'nothing stored', text: null, want: { kind: 'ok', names: [] } },
    { name: 'not JSON', text: '{"version":2,', want: { kind: 'corrupt' } },
    { name: 'JSON of another shape', text: '[1,2]', want: { kind: 'corrupt' } },
    { name: 'a version newer than ours', text: '{"version":3,"names":[]}', want: { kind: 'corrupt' } },
    {
      name: 'the first version, migrated',
      text: JSON.stringify({ version: 1, names: [{ name: 'acme', starred: true, checkedAt: 7, summary: 'acme: 3 of 9 sites free' }, { name: 'bare', checkedAt: 8 }] }),
      want: {
        kind: 'ok',
        names: [
          { name: 'acme', starred: true, touchedAt: 7, searches: { 'Last search': { checkedAt: 7, summary: 'acme: 3 of 9 sites free', details: [] } } },
          { name: 'bare', starred: false, touchedAt: 8, searches: {} },
        ],
      },
    },
    {
      name: 'an entry that does not read is dropped alone',
      text: JSON.stringify({ version: 2, names: [{ name: 7 }, null, { name: 'ok', touchedAt: 1, searches: { x: { checkedAt: 'no' } } }] }),
      want: { kind: 'ok', names: [{ name: 'ok', starred: false, touchedAt: 1, searches: {} }] },
    },
  ])('$name', ({ text, want }) => {
    expect(decodeSavedNames(text)).toEqual(want);
  });

  it('reads back what it writes', () => {
    const names = recordSearch([saved('a', 1, true)], sheet('b', 2, domainLines), 'extensions');
    expect(decodeSavedNames(encodeSavedNames(names))).toEqual({ kind: 'ok', names });
  });
});

function memoryStorage(initial: string | null, fails: { read?: boolean; write?: boolean } = {}) {
  const kept = new Map<string, string>(initial === null ? [] : [[SAVED_NAMES_KEY, initial]]);
  const storage: KeyValueStorage = {
    getItem: async (key) => {
      if (fails.read) throw new Error('refused');
      return kept.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (fails.write) throw new Error('quota exceeded');
      kept.set(key, value);
    },
  };
  return { storage, kept };
}

describe('the saved names store', () => {
  it('writes every change through, and a new store reads it back', async () => {
    const { storage, kept } = memoryStorage(null);
    const first = createSavedNamesStore({ storage, notify: jest.fn(), now: () => 50 });
    await first.record(sheet('acme', 10, domainLines), 'extensions');
    await first.star('zorblat', true);
    await first.record(sheet('gone', 20, domainLines), 'extensions');
    await first.remove('gone');
    expect(JSON.parse(kept.get(SAVED_NAMES_KEY)!).version).toBe(2);

    const second = createSavedNamesStore({ storage, notify: jest.fn() });
    await second.ready;
    expect(shortlistOrder(second.get()).map((entry) => entry.name)).toEqual(['zorblat', 'acme']);
    await second.clearRecent();
    expect(second.get().map((entry) => entry.name)).toEqual(['zorblat']);
  });

  it.each([
    { name: 'corrupt JSON', initial: '{oops', fails: {} },
    { name: 'a refused read', initial: null, fails: { read: true } },
    { name: 'a full storage', initial: null, fails: { write: true } },
  ])('$name: keeps working for the run and says so once', async ({ initial, fails }) => {
    const notify = jest.fn();
    const store = createSavedNamesStore({ storage: memoryStorage(initial, fails).storage, notify, now: () => 1 });
    await store.record(sheet('acme', 10, domainLines), 'extensions');
    await store.star('acme', true);
    expect(store.get()).toEqual([expect.objectContaining({ name: 'acme', starred: true })]);
    expect(notify.mock.calls).toEqual([[SAVED_NAMES_UNAVAILABLE]]);
  });
});
