/**
 * Holds a fixed table of states and looks up one entry by exact match on either its full name or
 * its abbreviation; nothing here changes the table or keeps state between calls.
 */
export interface UsState {
  state: string;
  abr: string;
}

/** The fifty states and the District of Columbia, alphabetical, with their postal abbreviations. */
export const usStates: readonly UsState[] = [
  { state: 'Alabama', abr: 'AL' },
  { state: 'Alaska', abr: 'AK' },
  { state: 'Arizona', abr: 'AZ' },
  { state: 'Arkansas', abr: 'AR' },
  { state: 'California', abr: 'CA' },
  { state: 'Colorado', abr: 'CO' },
  { state: 'Connecticut', abr: 'CT' },
  { state: 'Delaware', abr: 'DE' },
  { state: 'District of Columbia', abr: 'DC' },
  { state: 'Florida', abr: 'FL' },
  { state: 'Georgia', abr: 'GA' },
  { state: 'Hawaii', abr: 'HI' },
  { state: 'Idaho', abr: 'ID' },
  { state: 'Illinois', abr: 'IL' },
  { state: 'Indiana', abr: 'IN' },
  { state: 'Iowa', abr: 'IA' },
  { state: 'Kansas', abr: 'KS' },
  { state: 'Kentucky', abr: 'KY' },
  { state: 'Louisiana', abr: 'LA' },
  { state: 'Maine', abr: 'ME' },
  { state: 'Maryland', abr: 'MD' },
  { state: 'Massachusetts', abr: 'MA' },
  { state: 'Michigan', abr: 'MI' },
  { state: 'Minnesota', abr: 'MN' },
  { state: 'Mississippi', abr: 'MS' },
  { state: 'Missouri', abr: 'MO' },
  { state: 'Montana', abr: 'MT' },
  { state: 'Nebraska', abr: 'NE' },
  { state: 'Nevada', abr: 'NV' },
  { state: 'New Hampshire', abr: 'NH' },
  { state: 'New Jersey', abr: 'NJ' },
  { state: 'New Mexico', abr: 'NM' },
  { state: 'New York', abr: 'NY' },
  { state: 'North Carolina', abr: 'NC' },
  { state: 'North Dakota', abr: 'ND' },
  { state: 'Ohio', abr: 'OH' },
  { state: 'Oklahoma', abr: 'OK' },
  { state: 'Oregon', abr: 'OR' },
  { state: 'Pennsylvania', abr: 'PA' },
  { state: 'Rhode Island', abr: 'RI' },
  { state: 'South Carolina', abr: 'SC' },
  { state: 'South Dakota', abr: 'SD' },
  { state: 'Tennessee', abr: 'TN' },
  { state: 'Texas', abr: 'TX' },
  { state: 'Utah', abr: 'UT' },
  { state: 'Vermont', abr: 'VT' },
  { state: 'Virginia', abr: 'VA' },
  { state: 'Washington', abr: 'WA' },
  { state: 'West Virginia', abr: 'WV' },
  { state: 'Wisconsin', abr: 'WI' },
  { state: 'Wyoming', abr: 'WY' },
];

/** A state by its name or abbreviation, ignoring case and surrounding spaces. */
export function findState(text: string): UsState | undefined {
  // Normalized once, before the search, so that " dc " becomes "dc" and matches the abbreviation
  // DC. Only the ends are trimmed: "new  york" with two spaces inside finds nothing.
  const wanted = text.trim().toLowerCase();
  // The whole text has to match, so "virginia" finds Virginia and not West Virginia, and "new"
  // finds nothing. No name or abbreviation occurs twice in the table, so its order does not affect
  // the result. Blank input becomes an empty string, which equals no entry and gives undefined.
  return usStates.find((entry) => entry.state.toLowerCase() === wanted || entry.abr.toLowerCase() === wanted);
}
