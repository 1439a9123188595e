/**
 * Whether a case file's status code is live (a registration in force or an
 * application still pending) or dead. The office's three-digit codes fall in
 * ranges; only the ranges known to be dead are dead, so a code this table does
 * not know counts as live and a doubt never reads as a free name.
 */
const DEAD_RANGES: readonly (readonly [number, number, string])[] = [
  [600, 609, 'abandoned (incomplete response, express, failure to respond, after appeal, after opposition, after publication, no or defective statement of use, defective divided application)'],
  [614, 614, 'abandoned'],
  [618, 618, 'abandoned'],
  [710, 714, 'registration cancelled (section 8, section 7, court order, section 18, section 24)'],
  [900, 900, 'registration expired'],
];

export const deadStatusRanges = DEAD_RANGES;

export function isLiveStatus(code: number | undefined): boolean {
  if (code === undefined || !Number.isInteger(code)) return true;
  return !DEAD_RANGES.some(([from, to]) => code >= from && code <= to);
}
