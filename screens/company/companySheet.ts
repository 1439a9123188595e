import { linkTo } from '../../core/linking';
import { isAnswered, type ResultSheet, type SheetVerdict } from '../../check/resultSheet';
import type { CommingSoonState } from './companyCheck';

// As the result screen words it; a check still waiting or failed, or a state without a register, has said nothing.
const says = (verdict: SheetVerdict) =>
  verdict === 'Available' ? 'appears to be available' : verdict === 'Not Available' ? 'appears to be not available' : verdict === 'Unknown' ? 'not known' : 'not checked';

/** The company result's sheet: the name in the state, as checked. */
export function companySheet({ term, states, loded, isaval, noRegister, failed }: CommingSoonState, takenAt: Date): ResultSheet | null {
  if (!term || !states) return null;
  // A failed check or a state without a register decided nothing: doubt, never taken.
  const verdict: SheetVerdict = failed || noRegister ? 'Unknown' : !loded ? 'not checked' : isaval ? 'Available' : 'Not Available';
  const lines = [{ site: states, category: 'Company', verdict, address: '' }];
  return {
    title: 'Company Name Search',
    term,
    takenAt,
    link: linkTo('CommingSoon', { term, state: states }),
    summary: `${term}: ${says(verdict)} in ${states}`,
    lines,
    answered: isAnswered(lines),
  };
}
