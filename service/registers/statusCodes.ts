/**
 * How the register reads a case file's status code (the office's three-digit
 * codes; service/registers/README.md names the list): live (a registration in
 * force, an application pending, or one that may still come back), dead, or
 * no mark at all (a record the office keeps for another purpose). Only the
 * codes known to be dead or no mark are read so, so a code this table does not
 * know counts as live and a doubt never reads as a free name.
 */
export type StatusReading = 'live' | 'dead' | 'not a mark';

const DEAD_RANGES: readonly (readonly [number, number, string])[] = [
  [401, 402, 'international registration cancelled'],
  [600, 609, 'abandoned (incomplete response, express, failure to respond, after appeal, after opposition, after publication, no or defective statement of use, defective divided application)'],
  [614, 614, 'abandoned'],
  [618, 618, 'abandoned'],
  [626, 626, 'registered, backfile cancelled or expired'],
  [710, 714, 'registration cancelled (section 8, section 7, court order, section 18, section 24)'],
  [716, 716, 'inadvertently issued registration cancelled'],
  [900, 900, 'registration expired'],
];

const NOT_MARKS: readonly (readonly [number, string])[] = [
  [0, 'unknown'],
  [622, 'misassigned serial number'],
  [969, 'non-registration data'],
  [970, 'a record made for an assignment'],
];

export const deadStatusRanges = DEAD_RANGES;
export const notMarkStatuses = NOT_MARKS;

export function readStatus(code: number | undefined): StatusReading {
  if (code === undefined || !Number.isInteger(code)) return 'live';
  if (NOT_MARKS.some(([each]) => each === code)) return 'not a mark';
  return DEAD_RANGES.some(([from, to]) => code >= from && code <= to) ? 'dead' : 'live';
}

/** Whether a case file counts as a live mark: a record that is no mark never does. */
export function isLiveStatus(code: number | undefined): boolean {
  return readStatus(code) === 'live';
}

// What a live code says, by the office's ranges; the codes of marks that may come back are told apart.
const LIVE_MEANINGS: readonly (readonly [number, number, string])[] = [
  [400, 400, 'international registration, may come back'],
  [403, 403, 'international registration, may come back'],
  [400, 499, 'international registration'],
  [612, 612, 'pending application, may come back'],
  [600, 699, 'pending application'],
  [700, 799, 'registered'],
  [800, 899, 'registered and renewed'],
];

/** A code's meaning in a few words, as the similar-marks answer shows it beside the code. */
export function statusMeaning(code: number | null | undefined): string {
  const known = code ?? undefined;
  const reading = readStatus(known);
  if (known === undefined) return 'live (no status code)';
  if (reading === 'not a mark') return NOT_MARKS.find(([each]) => each === known)![1];
  if (reading === 'dead') return `dead: ${DEAD_RANGES.find(([from, to]) => known >= from && known <= to)![2]}`;
  return LIVE_MEANINGS.find(([from, to]) => known >= from && known <= to)?.[2] ?? 'live';
}
