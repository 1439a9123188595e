import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fixture, scratchDir, writeZip } from './testing';

const ROOT = path.resolve(__dirname, '..', '..');
const NY_EXPORT = fixture('ny-active-corporations.csv');

const command = (script: string, args: string[]) => ['--import', 'tsx', path.join(__dirname, script), ...args];

/** The importers as an operator runs them, with REGISTER_DB pointing into a scratch folder. */
function run(script: string, args: string[], registerDb: string) {
  const result = spawnSync(process.execPath, command(script, args), { cwd: ROOT, env: { ...process.env, REGISTER_DB: registerDb }, encoding: 'utf8' });
  return { code: result.status, out: result.stdout, err: result.stderr };
}

/** A command left running; `said` resolves once a line of its output matches. */
function start(args: string[], registerDb: string) {
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, REGISTER_DB: registerDb } });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const said = async (line: RegExp) => {
    while (!out.split('\n').some((each) => line.test(each))) {
      if (child.exitCode !== null) throw new Error(`exited ${child.exitCode} without saying ${line}: ${out}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  return { child, exited, said, output: () => out };
}

describe('the importers on the command line', () => {
  let dir: string;
  const running: ChildProcess[] = [];
  beforeAll(() => {
    dir = scratchDir();
  });
  afterAll(() => {
    for (const child of running) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('a file cut short: nothing of it stored, the file and the place named, the exit status 1', () => {
    const db = path.join(dir, 'marks.sqlite');
    const cut = run('importTrademarksCli.ts', [fixture('apc261218.xml'), fixture('apc261220-cut-short.xml')], db);
    expect(cut.code).toBe(1);
    expect(cut.out).toContain('file 1/2 apc261218.xml: done, 18 records');
    expect(cut.err).toMatch(/^apc261220-cut-short\.xml: cut short at line \d+, column \d+ .*after 2 complete case files.*; nothing of this file is stored/);
    expect(cut.out).toContain('trademark register: 16 live marks, newest record 2026-12-18');

    const again = run('importTrademarksCli.ts', [fixture('apc261218.xml')], db);
    expect(again).toMatchObject({ code: 0, out: expect.stringContaining('apc261218.xml: already imported') });
  });

  it('a zip cut off at its end: what it holds whole stored, the file named, the exit status 1', () => {
    const db = path.join(dir, 'cut-zip.sqlite');
    const zip = path.join(dir, 'apc261218.zip');
    const { directory } = writeZip(zip, [{ name: 'apc261218.xml', data: fs.readFileSync(fixture('apc261218.xml')) }]);
    fs.writeFileSync(zip, fs.readFileSync(zip).subarray(0, directory + 20));
    const cut = run('importTrademarksCli.ts', [zip, fixture('apc261219.xml')], db);
    expect(cut.code).toBe(1);
    expect(cut.err).toBe(
      "apc261218.zip: cut off at its end (no central directory): read by its entries' local headers; stored: 1 whole entry; any entry after them is lost; download it again and rerun, and the files after it are not read\n",
    );
    expect(cut.out).toContain('trademark register: 16 live marks, newest record 2026-12-18');
  });

  it.each([
    [['--state', 'New York', NY_EXPORT], 0, /NY: 15 rows .* 14 names held/],
    [['--state', 'Atlantis', NY_EXPORT], 2, /"Atlantis" is not a US state/],
    [['--state', 'Texas', NY_EXPORT], 2, /no mapping for TX: the built-in ones are CO, CT, FL, IA, NY, OR/],
    [['--state', 'FL', fixture('fl-cordata-1170.txt'), fixture('fl-cordata-1440.txt')], 1, /^fl-cordata-1440\.txt, line 1: 1,440 bytes where the layout has 1,170; FL keeps its names\n$/],
    [['--state', 'Florida', fixture('fl-cordata-1440.txt'), fixture('fl-cordata-1440.txt')], 0, /FL: 8 rows .* 3 names held, 2 released by their status/],
    [['--state', 'CO', NY_EXPORT], 1, /^ny-active-corporations\.csv, line 1: no column "entityname", "entityid", "entitystatus": is it the CO export\?; CO keeps its names\n$/],
  ])('import:companies %j exits %d', (args, code, says) => {
    const result = run('importCompaniesCli.ts', args, path.join(dir, 'companies.sqlite'));
    expect(result.code).toBe(code);
    expect(result.out + result.err).toMatch(says);
  });

  // Files built here at the limits' real sizes: each refusal is one line naming the file and the
  // place, with no stack, and the exit status 1.
  const nyText = () => fs.readFileSync(NY_EXPORT, 'utf8');
  const daily = () => fs.readFileSync(fixture('apc261219.xml'), 'utf8');
  const file = (name: string, data: string) => {
    const at = path.join(dir, name);
    fs.writeFileSync(at, data);
    return at;
  };
  it.each([
    {
      name: 'a zip of elements nested thousands deep',
      args: () => {
        const zip = path.join(dir, 'apc261221.zip');
        writeZip(zip, [{ name: 'apc261221.xml', data: Buffer.from(daily().replace('</action-keys>', '<x>'.repeat(5_000))) }]);
        return ['importTrademarksCli.ts', zip];
      },
      says: /^apc261221\.zip!apc261221\.xml: refused at line 198, column \d+: elements nest deeper than 64 levels; nothing of this file is stored/,
    },
    {
      name: 'a word mark of 5 MB',
      args: () => ['importTrademarksCli.ts', file('apc261222.xml', daily().replace('BLORBO<', `${'B'.repeat(5 * 1024 * 1024)}<`))],
      says: /^apc261222\.xml: refused at line 23, column \d+: a text or tag runs past 4,194,304 characters; nothing of this file is stored/,
    },
    {
      name: 'an export cut in the middle of a line',
      args: () => ['importCompaniesCli.ts', '--state', 'NY', file('ny-cut.csv', `${nyText()}5000105,NIK`)],
      says: /^ny-cut\.csv, line 17: 2 fields where the header has 30: is the file cut short\?; NY keeps its names$/,
    },
    {
      name: 'a fixed-width export cut in the middle of a line',
      args: () => ['importCompaniesCli.ts', '--state', 'FL', file('cordata0.txt', fs.readFileSync(fixture('fl-cordata-1170.txt'), 'utf8').slice(0, 3_000))],
      says: /^cordata0\.txt, line 3: the last record has no line end: is the file cut short\?; FL keeps its names$/,
    },
    {
      name: 'a fixed-width export without line ends',
      args: () => ['importCompaniesCli.ts', '--state', 'FL', file('cordata1.txt', 'X'.repeat(5 * 1024 * 1024))],
      says: /^cordata1\.txt, line 1: a record runs past 1,440 bytes without a line end; FL keeps its names$/,
    },
    {
      name: 'an export with a quoted field of 2 MB',
      args: () => ['importCompaniesCli.ts', '--state', 'NY', file('ny-long.csv', `${nyText()}5000105,"${'N'.repeat(2 * 1024 * 1024)}"\r\n`)],
      says: /^ny-long\.csv, line 17: a record runs past 1,048,576 bytes; NY keeps its names$/,
    },
  ])('$name: one line, no stack, exit status 1', ({ args, says }) => {
    const [script, ...rest] = args();
    const result = run(script!, rest, path.join(dir, 'hostile.sqlite'));
    expect(result.code).toBe(1);
    expect(result.err.trimEnd().split('\n')).toEqual([expect.stringMatching(says)]);
  });

  it('a second import waits for the one writing the register, says so, and goes on once that one ends, even by a kill', async () => {
    const db = path.join(dir, 'shared.sqlite');
    // A writer that takes the register and never lets go until it is killed (the timer keeps its lock from the collector).
    const holder = start(
      ['--import', 'tsx', '-e', `import(${JSON.stringify(path.join(__dirname, 'registerLock.ts'))}).then((m) => m.default.fileRegisterLock(process.env.REGISTER_DB).acquire('a long import')).then((release) => { console.log('holding'); setInterval(() => release, 1000); })`],
      db,
    );
    running.push(holder.child);
    await holder.said(/^holding$/);
    const second = start(command('importCompaniesCli.ts', ['--state', 'NY', NY_EXPORT]), db);
    running.push(second.child);
    await second.said(/is being written by a long import/);
    expect(second.output()).toMatch(new RegExp(`^${db} is being written by a long import \\(pid ${holder.child.pid}, since [-\\d]+ [:\\d]+ UTC\\): waiting for it to finish\n$`));
    holder.child.kill('SIGKILL');
    expect(await second.exited).toBe(0);
    expect(second.output()).toMatch(/NY: 15 rows .* 14 names held/);
  });
});
