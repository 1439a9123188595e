import path from 'node:path';
import { builtInSource } from './companySource';
import { importCompanies } from './importCompanies';
import { importTrademarks } from './importTrademarks';
import { openRegisterWriter, type RegisterPlace } from './stores';

/** A file of service/registers/fixtures/. */
export const fixture = (name: string) => path.join(__dirname, 'fixtures', name);

/**
 * A small register built from the test fixtures by the real importers: two
 * daily trademark files, and the New York and Colorado exports. The demo
 * answers from it, so its trademark and company checks run the real code.
 * A text is a register file.
 */
export async function buildFixtureRegisters(place: RegisterPlace | string): Promise<void> {
  const register = await openRegisterWriter(typeof place === 'string' ? { kind: 'sqlite', file: place } : place, 'the fixture registers');
  try {
    const marks = await importTrademarks(register, [fixture('apc261218.xml'), fixture('apc261219.xml')]);
    if (marks.failed) throw new Error(`${marks.failed.source}: ${marks.failed.message}`);
    for (const state of ['NY', 'CO']) {
      const source = builtInSource(state)!;
      await importCompanies(register, fixture(state === 'NY' ? 'ny-active-corporations.csv' : 'co-business-entities.csv'), source);
    }
  } finally {
    await register.close();
  }
}
