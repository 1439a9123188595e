import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { downloadToFile, fetchText, FILE_LIMITS, LISTING_LIMITS, type DownloadLimits } from '../net/download';
import { builtInSource } from './companySource';
import {
  addDays,
  fileOfDay,
  GIVE_UP_AFTER_DAYS,
  isGivenUp,
  LISTING_HISTORY_DAYS,
  listingAddress,
  planDays,
  readListing,
  readRefreshState,
  REFRESH_STATE_META,
  type PendingDay,
  type RefreshState,
} from './dailyFiles';
import { importCompanies } from './importCompanies';
import { importTrademarks } from './importTrademarks';
import type { RegisterWriter } from './store';
import { checkZipWhole } from './zipCheck';

export interface RefreshSettings {
  trademarkBulk: { url: string; apiKey: string | undefined };
  companyExports: readonly { state: string; url: string }[];
}

export interface RefreshOptions {
  /** A line of what was done. */
  say: (line: string) => void;
  /** A line of what failed, was refused or is given up. */
  warn: (line: string) => void;
  now?: () => Date;
  limits?: { listing: DownloadLimits; file: DownloadLimits };
}

export interface RefreshOutcome {
  imported: string[];
  /** Daily files kept to be retried by the next run. */
  retry: string[];
  givenUp: string[];
  /** Why the trademark part did not run, when it did not. */
  trademarksStopped?: string;
  refreshed: string[];
  refused: string[];
  /** Whether everything asked for is in: the command's exit status is 0 only then. */
  complete: boolean;
}

/** An address as the lines show it: without its query, which may carry a token. */
const shown = (address: string) => {
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname}`;
  } catch {
    return 'an address that does not parse';
  }
};

async function readMeta(register: RegisterWriter, key: string): Promise<string | undefined> {
  const tx = await register.begin();
  try {
    return await tx.readMeta(key);
  } finally {
    await tx.commit();
  }
}

async function writeMeta(register: RegisterWriter, key: string, value: string): Promise<void> {
  const tx = await register.begin();
  try {
    await tx.writeMeta(key, value);
    await tx.commit();
  } catch (error) {
    await tx.rollback();
    throw error;
  }
}

const count = (n: number, one: string, many = `${one}s`) => `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

/**
 * Brings the registers up to date from their sources, holding the writer
 * for the whole run: the trademark office's daily files published since the
 * newest one taken (each zip checked whole, then imported, in date order), and
 * each configured state's export, through the importers' own checks. A day
 * missing from the listing or whose file fails is kept in the register's meta
 * and retried by every run until it imports or is given up; a later day is
 * imported meanwhile, which loses nothing, since a record only replaces an
 * older one of its serial number.
 */
export async function refreshRegisters(register: RegisterWriter, settings: RefreshSettings, options: RefreshOptions): Promise<RefreshOutcome> {
  const outcome: RefreshOutcome = { imported: [], retry: [], givenUp: [], refreshed: [], refused: [], complete: false };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-refresh-'));
  try {
    await refreshTrademarks(register, settings.trademarkBulk, options, dir, outcome);
    await refreshCompanies(register, settings.companyExports, options, dir, outcome);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  outcome.complete = !outcome.trademarksStopped && outcome.retry.length === 0 && outcome.givenUp.length === 0 && outcome.refused.length === 0;
  return outcome;
}

async function refreshTrademarks(register: RegisterWriter, bulk: RefreshSettings['trademarkBulk'], options: RefreshOptions, dir: string, outcome: RefreshOutcome) {
  const { say, warn } = options;
  const limits = options.limits ?? { listing: LISTING_LIMITS, file: FILE_LIMITS };
  const today = (options.now?.() ?? new Date()).toISOString().slice(0, 10);
  const headers = bulk.apiKey ? { 'x-api-key': bulk.apiKey } : undefined;
  const stop = (reason: string) => {
    outcome.trademarksStopped = reason;
    warn(`trademarks: ${reason}`);
  };

  const state = readRefreshState(await readMeta(register, REFRESH_STATE_META));
  const newestRecord = await readMeta(register, 'newest_record');
  const after = [newestRecord, state.lastDay].filter((day): day is string => day !== undefined).sort().at(-1);
  if (after === undefined) {
    // Daily files alone would hold only the marks of the days they cover, and every older mark would read as free.
    stop('the register holds no marks yet: load the annual backfile first (npm run import:trademarks -- FILE...); the refresh goes on from its newest record');
    return;
  }
  const start = addDays(after, 1);
  const earliest = [start, ...state.pending.map((entry) => entry.day)].sort()[0]!;
  const address = listingAddress(bulk.url, addDays(earliest, -LISTING_HISTORY_DAYS), today);
  const listing = await fetchText(address, { limits: limits.listing, headers });
  const files = listing.kind === 'ok' ? readListing(listing.value, listing.url) : listing.reason;
  if (typeof files === 'string') {
    stop(`the listing ${shown(address)} cannot be read (${files}); the days after ${after}${state.pending.length ? ' and the days to retry' : ''} wait for the next run`);
    return;
  }

  const plan = planDays(files, start, state.pending, today);
  say(`trademarks: newest record ${newestRecord ?? 'none'}; the listing names ${count(files.length, 'daily file')}, ${plan.fetch.length.toLocaleString('en-US')} to fetch`);
  const settled: PendingDay[] = [];
  const since = new Map(state.pending.map((entry) => [entry.day, entry.since]));
  const pend = (name: string, entry: PendingDay) => {
    if (isGivenUp(entry, today)) {
      outcome.givenUp.push(name);
      warn(`${name}: given up after ${GIVE_UP_AFTER_DAYS} days (since ${entry.since}): ${entry.reason}; import it by hand if it comes (npm run import:trademarks -- FILE)`);
      return;
    }
    settled.push(entry);
    outcome.retry.push(name);
    warn(`${name}: ${entry.reason}; retried by the next run, until ${addDays(entry.since, GIVE_UP_AFTER_DAYS - 1)}`);
  };
  // Kept after each day: a run stopped half way then neither loses a day to retry nor skips the days it did not reach.
  const keep = (state: RefreshState) => writeMeta(register, REFRESH_STATE_META, JSON.stringify(state));
  const lastOf = (...days: (string | undefined)[]) => days.filter((day): day is string => day !== undefined).sort().at(-1);

  const days = [...plan.fetch.map((file) => ({ day: file.day, file })), ...plan.missing.map((entry) => ({ day: entry.day, missing: entry }))].sort((a, b) => (a.day < b.day ? -1 : 1));
  for (const item of days) {
    if ('missing' in item) pend(fileOfDay(item.day), item.missing);
    else {
      const { file } = item;
      const result = await fetchAndImport(register, file, path.join(dir, file.name), limits.file, headers);
      if (typeof result === 'string') pend(file.name, { day: file.day, since: since.get(file.day) ?? today, reason: result });
      else {
        outcome.imported.push(file.name);
        say(`${file.name}: imported, ${count(result.read, 'case file')} (${result.stored.toLocaleString('en-US')} stored, ${result.kept.toLocaleString('en-US')} not newer than the stored ones)`);
      }
    }
    const lastDay = lastOf(state.lastDay, item.day < start ? undefined : item.day);
    await keep({ ...(lastDay ? { lastDay } : {}), pending: [...settled, ...state.pending.filter((entry) => entry.day > item.day)] });
  }
  const lastDay = lastOf(state.lastDay, plan.lastDay);
  await keep({ ...(lastDay ? { lastDay } : {}), pending: settled });

  const tx = await register.begin();
  const liveMarks = await tx.countLiveMarks();
  const newest = await tx.readMeta('newest_record');
  await tx.commit();
  say(
    `trademarks: ${count(outcome.imported.length, 'day')} imported, ${outcome.retry.length.toLocaleString('en-US')} to retry${outcome.retry.length ? ` (${outcome.retry.join(', ')})` : ''}` +
      `${outcome.givenUp.length ? `, ${outcome.givenUp.length.toLocaleString('en-US')} given up (${outcome.givenUp.join(', ')})` : ''}; ` +
      `${liveMarks.toLocaleString('en-US')} live marks, newest record ${newest ?? 'none'}`,
  );
}

interface DayImport {
  read: number;
  stored: number;
  kept: number;
}

/** Downloads one day's zip, checks it whole and imports it: what it brought, or why it failed. */
async function fetchAndImport(
  register: RegisterWriter,
  file: { url: string; size?: number },
  saved: string,
  limits: DownloadLimits,
  headers: Record<string, string> | undefined,
): Promise<DayImport | string> {
  try {
    const download = await downloadToFile(file.url, saved, { limits, headers });
    if (download.kind === 'failed') return `download failed: ${download.reason}`;
    if (file.size !== undefined && download.value.bytes !== file.size) {
      return `cut short: ${download.value.bytes.toLocaleString('en-US')} bytes where the listing gives ${file.size.toLocaleString('en-US')}`;
    }
    const check = await checkZipWhole(saved);
    if (!check.whole) return `corrupt: ${check.problem}`;
    const imported = await importTrademarks(register, [saved]);
    if (imported.failed) return `refused by the importer: ${imported.failed.message}`;
    return imported.files.reduce((sum, part) => ({ read: sum.read + part.read, stored: sum.stored + part.stored, kept: sum.kept + part.kept }), { read: 0, stored: 0, kept: 0 });
  } finally {
    fs.rmSync(saved, { force: true });
  }
}

/** The file an export is saved as: its address's own name where it has a plain one, for the importer's lines. */
function exportFileName(address: string, state: string): string {
  const last = new URL(address).pathname.split('/').at(-1) ?? '';
  return /^\w[\w.-]{0,100}$/.test(last) ? last : `${state.toLowerCase()}-export.csv`;
}

async function refreshCompanies(register: RegisterWriter, exports: RefreshSettings['companyExports'], options: RefreshOptions, dir: string, outcome: RefreshOutcome) {
  const { say, warn } = options;
  const limits = options.limits?.file ?? FILE_LIMITS;
  for (const { state, url } of exports) {
    const source = builtInSource(state);
    const folder = fs.mkdtempSync(path.join(dir, `${state}-`));
    const file = path.join(folder, exportFileName(url, state));
    try {
      if (!source) throw new Error(`no built-in mapping; ${state} keeps its names`);
      const download = await downloadToFile(url, file, { limits });
      if (download.kind === 'failed') throw new Error(`the export ${shown(url)}: download failed: ${download.reason}; ${state} keeps its names`);
      const imported = await importCompanies(register, file, source);
      outcome.refreshed.push(state);
      say(
        `${state}: refreshed from ${shown(url)}: ${count(imported.rows, 'row')}, ${count(imported.names, 'name')} held, ` +
          `${imported.released.toLocaleString('en-US')} released by their status, ${imported.empty.toLocaleString('en-US')} without a name`,
      );
    } catch (error) {
      outcome.refused.push(state);
      warn(`${state}: ${(error as Error).message}`);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }
  if (exports.length > 0) {
    say(`companies: ${outcome.refreshed.length ? `${outcome.refreshed.join(', ')} refreshed` : 'none refreshed'}${outcome.refused.length ? `; ${outcome.refused.join(', ')} not (${outcome.refused.length === 1 ? 'it keeps its' : 'they keep their'} names)` : ''}`);
  }
}
