import { companySheet } from './companySheet';
import { initialCommingSoonState, type CommingSoonState } from './companyCheck';

const checked = (state: Partial<CommingSoonState>) =>
  companySheet({ ...initialCommingSoonState(), term: 'Acme LLC', states: 'Wyoming', ...state }, new Date('2026-12-25T12:00:00Z'));

describe("the company result's sheet", () => {
  it.each<[string, Partial<CommingSoonState>, string, string]>([
    ['still waiting', {}, 'not checked', 'Acme LLC: not checked in Wyoming'],
    ['available', { loded: true, isaval: true }, 'Available', 'Acme LLC: appears to be available in Wyoming'],
    ['taken', { loded: true }, 'Not Available', 'Acme LLC: appears to be not available in Wyoming'],
    // Neither decided anything: the sheet must not read them as taken.
    ['a state without a register', { loded: true, noRegister: true }, 'Unknown', 'Acme LLC: not known in Wyoming'],
    ['a failed check', { failed: true }, 'Unknown', 'Acme LLC: not known in Wyoming'],
  ])('%s', (_label, state, verdict, summary) => {
    const sheet = checked(state)!;
    expect(sheet.lines.map((line) => line.verdict)).toEqual([verdict]);
    expect(sheet.summary).toBe(summary);
  });

  it('is not offered before a name and a state are known', () => {
    expect(companySheet(initialCommingSoonState(), new Date())).toBeNull();
  });
});
