import type { CheckEntry } from '../catalogue/types';

/** What an answered entry says: its tile's status line. */
export type Verdict = 'Available' | 'Not Available' | 'Unknown' | 'Closed';

/** The verdict of an answered entry: free, a gone site, doubt, or taken. */
export function verdictOf({ availability, undecided, closed }: Pick<CheckEntry, 'availability' | 'undecided' | 'closed'>): Verdict {
  if (availability) return 'Available';
  if (closed) return 'Closed';
  return undecided ? 'Unknown' : 'Not Available';
}
