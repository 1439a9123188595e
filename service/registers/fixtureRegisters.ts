import path from 'node:path';
import { builtInSource } from './companySource';
import { importCompanies } from './importCompanies';
import { importTrademarks } from './importTrademarks';
import { openForWriting } from './registerDb';

/** A file of service/registers/fixtures/. */
export const fixture = (name: string) => path.join(__dirname, 'fixtures', name);

/** The fixture export of each state with a built-in mapping, in that source's own layout. */
export const STATE_FIXTURES: Readonly<Record<string, string>> = {
  NY: 'ny-active-corporations.csv',
  CO: 'co-business-entities.csv',
  OR: 'or-active-businesses.csv',
  IA: 'ia-active-business-entities.csv',
  CT: 'ct-business-master.csv',
  FL: 'fl-cordata-1170.txt',
};

/**
 * A small register built from the test fixtures by the real importers: two
 * daily trademark files, and an export of each state with a built-in mapping.
 * The demo answers from it, so its trademark and company checks run the real
 * code; every other state has no register there.
 */
export async function buildFixtureRegisters(file: string): Promise<void> {
  const register = await openForWriting(file, 'the fixture registers');
  const { db } = register;
  try {
    const marks = await importTrademarks(db, [fixture('apc261218.xml'), fixture('apc261219.xml')]);
    if (marks.failed) throw new Error(`${marks.failed.source}: ${marks.failed.message}`);
    for (const [state, file] of Object.entries(STATE_FIXTURES)) await importCompanies(db, fixture(file), builtInSource(state)!);
  } finally {
    register.close();
  }
}
