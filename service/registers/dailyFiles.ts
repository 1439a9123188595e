/**
 * The trademark office's daily application files as a listing names them
 * (`apcYYMMDD.zip`, the day whose records the file carries), and which of
 * them a refresh fetches, finds missing, or gives up on.
 */

export interface ListedFile {
  /** YYYY-MM-DD */
  day: string;
  name: string;
  url: string;
  /** The size the listing gives, when it gives one. */
  size?: number;
}

/** A day the refresh could not import yet: missing from the listing, or its file failed. */
export interface PendingDay {
  day: string;
  /** The day (YYYY-MM-DD) a run first found it so. */
  since: string;
  reason: string;
}

/** What the register keeps between runs (its meta `refresh_trademarks`). */
export interface RefreshState {
  /** The newest day a run has taken from the listing: the next run starts after it. */
  lastDay?: string;
  pending: PendingDay[];
}

export const REFRESH_STATE_META = 'refresh_trademarks';

/** A day still missing or failing this many days after a run first found it so is given up, and said so once. */
export const GIVE_UP_AFTER_DAYS = 14;

/** How far before the first day wanted the listing is asked, so that it shows on which weekdays the office publishes. */
export const LISTING_HISTORY_DAYS = 35;

const DAILY_NAME = /(?:^|\/)apc(\d{2})(\d{2})(\d{2})\.zip$/i;
const DAY_MS = 86_400_000;

export const fileOfDay = (day: string) => `apc${day.slice(2, 4)}${day.slice(5, 7)}${day.slice(8, 10)}.zip`;

/** The day a daily file carries, from its name; undefined for any other name. */
export function dayOfFile(name: string): string | undefined {
  const match = DAILY_NAME.exec(name);
  if (!match) return undefined;
  const day = `20${match[1]}-${match[2]}-${match[3]}`;
  const time = Date.parse(`${day}T00:00:00Z`);
  return Number.isFinite(time) && new Date(time).toISOString().slice(0, 10) === day ? day : undefined;
}

export const addDays = (day: string, days: number) => new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
export const daysBetween = (from: string, to: string) => Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
const weekday = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay();

/** The listing's address for a span of days: the office's API reads these parameters, a plain folder of files ignores them. */
export function listingAddress(base: string, from: string, to: string): string {
  const url = new URL(base);
  const given = { fileDataFromDate: from, fileDataToDate: to, includeFiles: 'true' };
  for (const [name, value] of Object.entries(given)) if (!url.searchParams.has(name)) url.searchParams.set(name, value);
  return url.toString();
}

const isWebAddress = (url: URL) => url.protocol === 'https:' || url.protocol === 'http:';

/**
 * The daily files a listing names, one per day, by day. Two forms are read:
 * the office's JSON (`bulkDataProductBag[].productFileBag.fileDataBag[]`, each
 * file with its `fileName`, `fileDownloadURI` and `fileSize`), and any other
 * text, such as a mirror's folder index, whose `apcYYMMDD.zip` addresses are
 * taken relative to the listing's own. A string says why the listing cannot be
 * read.
 */
export function readListing(text: string, listingUrl: string): ListedFile[] | string {
  const found = new Map<string, ListedFile>();
  const add = (name: string, address: string, size?: number) => {
    const day = dayOfFile(name);
    let url: URL;
    try {
      url = new URL(address, listingUrl);
    } catch {
      return;
    }
    if (day && isWebAddress(url) && !found.has(day)) found.set(day, { day, name: fileOfDay(day), url: url.toString(), ...(size === undefined ? {} : { size }) });
  };
  if (text.trimStart().startsWith('{')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return 'the listing is not well-formed JSON';
    }
    const products = (parsed as { bulkDataProductBag?: unknown }).bulkDataProductBag;
    if (!Array.isArray(products)) return 'the listing holds no bulkDataProductBag';
    for (const product of products as { productFileBag?: { fileDataBag?: unknown } }[]) {
      const files = product?.productFileBag?.fileDataBag;
      if (!Array.isArray(files)) continue;
      for (const file of files as Record<string, unknown>[]) {
        const { fileName, fileDownloadURI, fileSize } = file ?? {};
        if (typeof fileName === 'string' && typeof fileDownloadURI === 'string') {
          add(fileName, fileDownloadURI, typeof fileSize === 'number' && Number.isSafeInteger(fileSize) && fileSize > 0 ? fileSize : undefined);
        }
      }
    }
  } else {
    for (const [address] of text.matchAll(/[^\s"'<>()]*apc\d{6}\.zip/gi)) add(address, address);
  }
  if (found.size === 0) return 'the listing names no daily file';
  return [...found.values()].sort((a, b) => (a.day < b.day ? -1 : 1));
}

export interface DayPlan {
  /** The files to fetch and import, in date order: the new days, and the pending days now listed. */
  fetch: ListedFile[];
  /** Days expected but not in the listing, each with the day it was first missed. */
  missing: PendingDay[];
  /** The newest day the listing names, when it is past the last day taken. */
  lastDay?: string;
}

/**
 * Which days a run fetches. New are the listed days after `start`'s eve; a day
 * between two listed ones that the listing lacks, on a weekday the office
 * publishes on (as the listing shows), is expected and missing, as is a
 * pending day still absent. A pending day the listing now has is fetched
 * again.
 */
export function planDays(listed: readonly ListedFile[], start: string, pending: readonly PendingDay[], today: string): DayPlan {
  const byDay = new Map(listed.map((file) => [file.day, file]));
  const publishing = new Set(listed.map((file) => weekday(file.day)));
  const newest = listed.at(-1)?.day;
  const pendingByDay = new Map(pending.map((entry) => [entry.day, entry]));
  const fetch = new Map<string, ListedFile>();
  const missing = new Map<string, PendingDay>();
  for (const entry of pending) {
    const file = byDay.get(entry.day);
    if (file) fetch.set(entry.day, file);
    else missing.set(entry.day, entry);
  }
  if (newest !== undefined && newest >= start) {
    for (let day = start; day <= newest; day = addDays(day, 1)) {
      const file = byDay.get(day);
      if (file) fetch.set(day, file);
      else if (publishing.has(weekday(day)) && !missing.has(day)) {
        missing.set(day, pendingByDay.get(day) ?? { day, since: today, reason: 'not in the listing, where a file is expected' });
      }
    }
  }
  return {
    fetch: [...fetch.values()].sort((a, b) => (a.day < b.day ? -1 : 1)),
    missing: [...missing.values()].sort((a, b) => (a.day < b.day ? -1 : 1)),
    ...(newest !== undefined && newest >= start ? { lastDay: newest } : {}),
  };
}

/** Whether a pending day has waited long enough to be given up. */
export const isGivenUp = (entry: PendingDay, today: string) => daysBetween(entry.since, today) >= GIVE_UP_AFTER_DAYS;

/** The state as the register keeps it; anything unreadable in it reads as no state. */
export function readRefreshState(text: string | undefined): RefreshState {
  const isDay = (value: unknown): value is string => typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
  try {
    const parsed = JSON.parse(text ?? '{}') as { lastDay?: unknown; pending?: unknown };
    const pending = Array.isArray(parsed.pending)
      ? (parsed.pending as Partial<PendingDay>[]).filter((entry) => isDay(entry?.day) && isDay(entry.since) && typeof entry.reason === 'string')
      : [];
    return { ...(isDay(parsed.lastDay) ? { lastDay: parsed.lastDay } : {}), pending: pending as PendingDay[] };
  } catch {
    return { pending: [] };
  }
}
