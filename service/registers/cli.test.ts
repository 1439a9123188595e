import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fixture, scratchDir } from './testing';

const ROOT = path.resolve(__dirname, '..', '..');

/** The importers as an operator runs them, with REGISTER_DB pointing into a scratch folder. */
function run(script: string, args: string[], registerDb: string) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, script), ...args], {
    cwd: ROOT,
    env: { ...process.env, REGISTER_DB: registerDb },
    encoding: 'utf8',
  });
  return { code: result.status, out: result.stdout, err: result.stderr };
}

describe('the importers on the command line', () => {
  let dir: string;
  beforeAll(() => {
    dir = scratchDir();
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('a file cut short: the complete records are kept, the file and the place named, the exit status 1', () => {
    const db = path.join(dir, 'marks.sqlite');
    const cut = run('importTrademarksCli.ts', [fixture('apc261218.xml'), fixture('apc261220-cut-short.xml')], db);
    expect(cut.code).toBe(1);
    expect(cut.out).toContain('file 1/2 apc261218.xml: done, 18 records');
    expect(cut.err).toMatch(/^apc261220-cut-short\.xml: cut short at line \d+, column \d+ .*after 2 complete case files/);
    expect(cut.out).toContain('trademark register: 18 live marks, newest record 2026-12-20');

    const again = run('importTrademarksCli.ts', [fixture('apc261218.xml')], db);
    expect(again).toMatchObject({ code: 0, out: expect.stringContaining('apc261218.xml: already imported') });
  });

  it.each([
    [['--state', 'New York', fixture('ny-active-corporations.csv')], 0, /NY: 15 rows .* 14 names held/],
    [['--state', 'Atlantis', fixture('ny-active-corporations.csv')], 2, /"Atlantis" is not a US state/],
    [['--state', 'Texas', fixture('ny-active-corporations.csv')], 2, /no mapping for TX: the built-in ones are CO, NY/],
    [['--state', 'CO', fixture('ny-active-corporations.csv')], 1, /has no column "entityname", "entityid", "entitystatus"/],
  ])('import:companies %j exits %d', (args, code, says) => {
    const result = run('importCompaniesCli.ts', args, path.join(dir, 'companies.sqlite'));
    expect(result.code).toBe(code);
    expect(result.out + result.err).toMatch(says);
  });
});
