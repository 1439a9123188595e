import path from 'node:path';
import { builtInSource } from './companySource';
import { importCompanies } from './importCompanies';
import { importTrademarks } from './importTrademarks';
import { openRegisterWriter, type RegisterPlace } from './stores';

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
 * code; every other state has no register there. A text is a register file.
 */
export async function buildFixtureRegisters(place: RegisterPlace | string): Promise<void> {
  const register = await openRegisterWriter(typeof place === 'string' ? { kind: 'sqlite', file: place } : place, 'the fixture registers');
  try {
    const marks = await importTrademarks(register, [fixture('apc261218.xml'), fixture('apc261219.xml')]);
    if (marks.failed) throw new Error(`${marks.failed.source}: ${marks.failed.message}`);
    for (const [state, file] of Object.entries(STATE_FIXTURES)) await importCompanies(register, fixture(file), builtInSource(state)!);
  } finally {
    await register.close();
  }
}
