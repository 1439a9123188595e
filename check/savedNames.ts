import { countsLine, takenAtText, type ResultSheet, type SheetLine } from './resultSheet';

/** How one search fared for a name, when it last answered. */
export interface SearchSummary {
  /** Epoch milliseconds. */
  checkedAt: number;
  /** The sheet's summary line: "acme: 212 of 382 sites free, 170 unknown". */
  summary: string;
  /** Its parts: each category's or region's counts, the .com, each state's answer. */
  details: string[];
}

export interface SavedName {
  name: string;
  starred: boolean;
  /** When it was last checked or starred (epoch milliseconds): the order of the recent ones. */
  touchedAt: number;
  /** Keyed by the sheet's title ("Brand Search", "Domain Search", …), a company check by its state too. */
  searches: Record<string, SearchSummary>;
}

export const SAVED_NAMES_KEY = 'quillavo.savedNames';
export const SAVED_NAMES_VERSION = 2;
export const MAX_SAVED_NAMES = 200;
export const SAVED_NAMES_UNAVAILABLE = 'Saved names are not available on this device right now.';

/** Names are one entry however they were typed: "Acme " and "acme" are the same name. */
export const nameKey = (name: string): string => name.trim().toLowerCase();

const sameName = (a: string) => (entry: SavedName) => nameKey(entry.name) === nameKey(a);

/** A sheet's summary: the whole line, then one line per category (or the one answer of a single-line category). */
export function summaryOfSheet(sheet: ResultSheet, noun: string): SearchSummary {
  const groups = new Map<string, SheetLine[]>();
  for (const line of sheet.lines) groups.set(line.category, [...(groups.get(line.category) ?? []), line]);
  const details = [...groups].map(([category, lines]) =>
    lines.length === 1 ? `${lines[0]!.site}: ${lines[0]!.verdict}` : `${category}: ${countsLine(lines, noun)}`,
  );
  const com = sheet.lines.find((line) => line.site === '.com');
  return { checkedAt: sheet.takenAt.getTime(), summary: sheet.summary, details: com ? [`.com: ${com.verdict}`, ...details] : details };
}

/** Keeps the bound: the oldest unstarred go first, and only when none is left the oldest starred. */
function bounded(names: SavedName[]): SavedName[] {
  const kept = [...names];
  while (kept.length > MAX_SAVED_NAMES) {
    const pool = kept.some((entry) => !entry.starred) ? kept.filter((entry) => !entry.starred) : kept;
    const oldest = pool.reduce((a, b) => (b.touchedAt < a.touchedAt ? b : a));
    kept.splice(kept.indexOf(oldest), 1);
  }
  return kept;
}

function upsert(names: readonly SavedName[], name: string, change: (entry: SavedName) => SavedName, at: number): SavedName[] {
  const found = names.find(sameName(name));
  const base = found ?? { name: name.trim(), starred: false, touchedAt: at, searches: {} };
  return bounded([...names.filter((entry) => entry !== found), change(base)]);
}

/** Keeps a search that answered, as the name's latest check of that search. */
export function recordSearch(names: readonly SavedName[], sheet: ResultSheet, noun: string, key = sheet.title): SavedName[] {
  if (!sheet.answered || nameKey(sheet.term) === '') return [...names];
  const summary = summaryOfSheet(sheet, noun);
  return upsert(
    names,
    sheet.term,
    (entry) => ({ ...entry, touchedAt: summary.checkedAt, searches: { ...entry.searches, [key]: summary } }),
    summary.checkedAt,
  );
}

export function setStarred(names: readonly SavedName[], name: string, starred: boolean, at: number): SavedName[] {
  if (nameKey(name) === '') return [...names];
  if (!starred && !names.some(sameName(name))) return [...names];
  return upsert(names, name, (entry) => ({ ...entry, starred, touchedAt: Math.max(entry.touchedAt, at) }), at);
}

export const removeName = (names: readonly SavedName[], name: string): SavedName[] => names.filter((entry) => !sameName(name)(entry));

export const clearRecent = (names: readonly SavedName[]): SavedName[] => names.filter((entry) => entry.starred);

export const isStarred = (names: readonly SavedName[], name: string): boolean => names.some((entry) => entry.starred && sameName(name)(entry));

/** Starred first, then the recent ones; the latest first in each. */
export const shortlistOrder = (names: readonly SavedName[]): SavedName[] =>
  [...names].sort((a, b) => Number(b.starred) - Number(a.starred) || b.touchedAt - a.touchedAt);

/** "Checked 2026-12-25 14:03", from the latest search kept; a name only starred is not checked yet. */
export function checkedText(entry: SavedName): string {
  const times = Object.values(entry.searches).map((search) => search.checkedAt);
  return times.length === 0 ? 'Not checked yet' : `Checked ${takenAtText(new Date(Math.max(...times)))}`;
}

// Reading what storage holds: it may come from an older version of the app, or be anything at all.

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';

function readSummary(value: unknown): SearchSummary | undefined {
  if (!isRecord(value) || !isTime(value.checkedAt) || !isText(value.summary)) return undefined;
  const details = Array.isArray(value.details) ? value.details.filter(isText) : [];
  return { checkedAt: value.checkedAt, summary: value.summary, details };
}

function readName(value: unknown): SavedName | undefined {
  if (!isRecord(value) || !isText(value.name) || nameKey(value.name) === '' || !isTime(value.touchedAt)) return undefined;
  const searches: Record<string, SearchSummary> = {};
  if (isRecord(value.searches)) {
    for (const [title, search] of Object.entries(value.searches)) {
      const summary = readSummary(search);
      if (summary) searches[title] = summary;
    }
  }
  return { name: value.name, starred: value.starred === true, touchedAt: value.touchedAt, searches };
}

/** The first form kept one summary line per name, of its last search. */
function fromVersion1(value: unknown): unknown {
  if (!isRecord(value) || !isText(value.name) || !isTime(value.checkedAt)) return undefined;
  const searches = isText(value.summary) ? { 'Last search': { checkedAt: value.checkedAt, summary: value.summary, details: [] } } : {};
  return { name: value.name, starred: value.starred === true, touchedAt: value.checkedAt, searches };
}

const MIGRATIONS: Record<number, (entry: unknown) => unknown> = { 1: fromVersion1 };

export type StoredNames = { kind: 'ok'; names: SavedName[] } | { kind: 'corrupt' };

/**
 * What storage holds, in the current form: nothing stored is an empty list; an entry that
 * does not read is dropped alone; text that is not our JSON, or a version newer than
 * ours, is corrupt (kept untouched until the next change replaces it).
 */
export function decodeSavedNames(text: string | null): StoredNames {
  if (text === null) return { kind: 'ok', names: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'corrupt' };
  }
  if (!isRecord(value) || !isTime(value.version) || !Array.isArray(value.names) || value.version > SAVED_NAMES_VERSION) {
    return { kind: 'corrupt' };
  }
  let entries: unknown[] = value.names;
  for (let version = value.version; version < SAVED_NAMES_VERSION; version += 1) {
    const migrate = MIGRATIONS[version];
    if (!migrate) return { kind: 'corrupt' };
    entries = entries.map(migrate);
  }
  const names: SavedName[] = [];
  for (const entry of entries) {
    const name = readName(entry);
    if (name && !names.some(sameName(name.name))) names.push(name);
  }
  return { kind: 'ok', names: bounded(names) };
}

export const encodeSavedNames = (names: readonly SavedName[]): string => JSON.stringify({ version: SAVED_NAMES_VERSION, names });

/** The device's key-value storage, as AsyncStorage (and localStorage behind it on the web) offers it. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface SavedNamesStore {
  /** Settles once storage has been read. */
  ready: Promise<void>;
  get(): readonly SavedName[];
  subscribe(listener: () => void): () => void;
  /** `noun` counts a category's lines; `key` tells apart searches of one title (a company check per state). */
  record(sheet: ResultSheet, noun: string, key?: string): Promise<void>;
  star(name: string, starred: boolean): Promise<void>;
  remove(name: string): Promise<void>;
  clearRecent(): Promise<void>;
}

export interface SavedNamesOptions {
  storage: KeyValueStorage;
  /** Said once per run, the first time storage fails. */
  notify: (message: string) => void;
  now?: () => number;
}

/**
 * The shortlist, held in memory and written through to storage. Storage that fails or holds
 * garbage costs only the keeping: the list goes on working for this run, and the person is
 * told once.
 */
export function createSavedNamesStore({ storage, notify, now = Date.now }: SavedNamesOptions): SavedNamesStore {
  let names: SavedName[] = [];
  let told = false;
  const listeners = new Set<() => void>();
  const fail = () => {
    if (told) return;
    told = true;
    notify(SAVED_NAMES_UNAVAILABLE);
  };

  const ready = storage
    .getItem(SAVED_NAMES_KEY)
    .then((text) => {
      const stored = decodeSavedNames(text);
      if (stored.kind === 'corrupt') fail();
      else names = stored.names;
    }, fail)
    .then(() => listeners.forEach((listener) => listener()));

  // Changes wait for the first read, then go to storage one after another, in order.
  let queue = ready;
  const change = (next: (current: readonly SavedName[]) => SavedName[]): Promise<void> => {
    queue = queue.then(async () => {
      names = next(names);
      for (const listener of [...listeners]) listener();
      try {
        await storage.setItem(SAVED_NAMES_KEY, encodeSavedNames(names));
      } catch {
        fail();
      }
    });
    return queue;
  };

  return {
    ready,
    get: () => names,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    record: (sheet, noun, key) => change((current) => recordSearch(current, sheet, noun, key)),
    star: (name, starred) => change((current) => setStarred(current, name, starred, now())),
    remove: (name) => change((current) => removeName(current, name)),
    clearRecent: () => change(clearRecent),
  };
}
