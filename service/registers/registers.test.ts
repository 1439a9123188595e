import fs from 'node:fs';
import path from 'node:path';
import { builtInSource } from './companySource';
import { importCompanies } from './importCompanies';
import { importTrademarks } from './importTrademarks';
import { companyKey, markKey } from './normalise';
import { openForImport, type Db } from './registerDb';
import { openRegisters, registerFirstCompanies, registerFirstTrademarks, registersOver } from './registers';
import { isLiveStatus } from './statusCodes';
import { fixture, scratchDir, writeZip } from './testing';

const DAY_1 = fixture('apc261218.xml');
const DAY_2 = fixture('apc261219.xml');

let dir: string;
let db: Db;
beforeEach(() => {
  dir = scratchDir();
  db = openForImport(path.join(dir, 'registers.sqlite'));
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('name keys', () => {
  it.each([
    ['ACME', 'acme'],
    ['Sparkle-Pop!', 'sparklepop'],
    ['  sparkle   pop ', 'sparklepop'],
    ['Café Étoile', 'cafeetoile'],
    ['ＡＣＭＥ', 'acme'],
    ['Янтарь & Co', 'янтарьco'],
    ['!!!', ''],
  ])('mark %j folds to %j', (text, key) => expect(markKey(text)).toBe(key));

  it.each([
    ['Acme, L.L.C.', 'ACME LLC', true],
    ['ACME LLC', 'The Acme Limited Liability Company', true],
    ['Acme Inc.', 'Acme Incorporated', true],
    ['Acme Corp.', 'ACME CORPORATION', true],
    ['Acme Co., Ltd.', 'acme', true],
    ['A & B Inc', 'A and B Incorporated', true],
    ['The Blue Heron Company', 'Blue Heron', true],
    ['Acme Holdings LLC', 'Acme LLC', false],
    ['Acme', 'Acmes', false],
    ['The Company', 'Company', true],
  ])('%j against %j: the same name is %s', (a, b, same) => {
    expect(companyKey(a) === companyKey(b)).toBe(same);
    expect(companyKey(a)).not.toBe('');
  });

  it('keeps an ending that is the whole name', () => {
    expect(companyKey('The Company')).toBe('company');
    expect(companyKey('LLC')).toBe('llc');
  });
});

describe('trademark import', () => {
  const counts = (terms: string[]) => {
    const registers = registersOver(db);
    return Object.fromEntries(terms.map((term) => [term, registers.countLiveMarks(term)]));
  };
  const TERMS = ['acme', 'A.C.M.E.', 'acm', 'zylotron', 'sparkle pop', 'café étoile', 'CAFE ETOILE', 'янтарь & co', 'blorbo', 'grellin', 'unheard'];
  const EXPECTED = {
    acme: 1, // the exact live mark, not the near miss ACMES
    'A.C.M.E.': 1, // case and punctuation
    acm: 0, // a near miss
    zylotron: 0, // dead marks only
    'sparkle pop': 2, // two live marks folding to the same key
    'café étoile': 1,
    'CAFE ETOILE': 1,
    'янтарь & co': 1,
    blorbo: 0, // the later record abandons it
    grellin: 0, // an older live record arriving later changes nothing
    unheard: 0,
  };

  it('counts live marks whose folded word mark equals the term', async () => {
    const outcome = await importTrademarks(db, [DAY_1, DAY_2]);
    expect(outcome.failed).toBeUndefined();
    expect(counts(TERMS)).toEqual(EXPECTED);
    expect(outcome.newestRecord).toBe('2026-12-19');
    expect(outcome.liveMarks).toBe(16);
    expect(registersOver(db).countLiveMarks('!!!')).toBeUndefined();
  });

  it('keeps the newest record whatever the order of the files, and a rerun changes nothing', async () => {
    await importTrademarks(db, [DAY_2, DAY_1]);
    expect(counts(TERMS)).toEqual(EXPECTED);
    const again = await importTrademarks(db, [DAY_1, DAY_2]);
    expect(again.files.map((file) => file.skipped)).toEqual(['complete', 'complete']);
    const forced = await importTrademarks(db, [DAY_1, DAY_2], undefined, { force: true });
    // Every record equals the stored one: none is newer, nothing is written.
    expect(forced.files[0]).toMatchObject({ read: 18, stored: 0, kept: 18 });
    expect(counts(TERMS)).toEqual(EXPECTED);
  });

  it('reads the zipped files as the office ships them', async () => {
    const zip = path.join(dir, 'apc261218.zip');
    writeZip(zip, [{ name: 'apc261218.xml', data: fs.readFileSync(DAY_1) }]);
    const outcome = await importTrademarks(db, [zip]);
    expect(outcome.files).toEqual([expect.objectContaining({ source: 'apc261218.zip!apc261218.xml', read: 18 })]);
    expect(counts(['acme', 'blorbo'])).toEqual({ acme: 1, blorbo: 1 });

    const broken = path.join(dir, 'apc261219.zip');
    fs.writeFileSync(broken, fs.readFileSync(zip).subarray(0, 900));
    expect((await importTrademarks(db, [broken])).failed).toMatchObject({ source: broken, message: expect.stringContaining('not a readable zip') });
  });

  it('keeps the complete records of a file cut short, names the place, and finishes on a rerun of the whole file', async () => {
    const file = path.join(dir, 'apc261220.xml');
    fs.copyFileSync(fixture('apc261220-cut-short.xml'), file);
    const lines: string[] = [];
    const cut = await importTrademarks(db, [file], (line) => lines.push(line));
    expect(cut.failed?.source).toBe('apc261220.xml');
    expect(cut.failed?.message).toMatch(/^cut short at line \d+, column \d+ .*after 2 complete case files \(last serial number 90000302\)/);
    expect(counts(['torvella', 'mirandel', 'ostraven'])).toEqual({ torvella: 1, mirandel: 1, ostraven: 0 });

    // The same partial file again goes on after the stored records and stops at the same place.
    const resumed = await importTrademarks(db, [file], (line) => lines.push(line));
    expect(resumed.failed).toBeDefined();
    expect(resumed.files[0]).toMatchObject({ read: 0 });
    expect(lines).toContain('file 1/1 apc261220.xml: resuming after record 2');

    fs.copyFileSync(fixture('apc261220.xml'), file);
    const whole = await importTrademarks(db, [file]);
    expect(whole.failed).toBeUndefined();
    expect(counts(['torvella', 'mirandel', 'ostraven'])).toEqual({ torvella: 1, mirandel: 1, ostraven: 1 });
  });

  it('stores nothing from a broken case file or from those the parser reads past the break', async () => {
    const file = path.join(dir, 'apc261219.xml');
    // The third case file's mark loses its end tag; the whole small file is one chunk for the parser.
    fs.writeFileSync(file, fs.readFileSync(DAY_2, 'utf8').replace('SPARKLE POP</mark-identification>', 'SPARKLE POP</mark-identificaton>'));
    const outcome = await importTrademarks(db, [file]);
    expect(outcome.failed?.message).toMatch(/after 2 complete case files \(last serial number 90000207\)/);
    expect(outcome.files[0]).toMatchObject({ read: 2 });
    const stored = db.prepare("SELECT serial FROM marks WHERE serial IN ('90000209', '90000210')").all();
    expect(stored).toEqual([]);
  });

  it('stops at a broken document and keeps what came before', async () => {
    const file = path.join(dir, 'broken.xml');
    fs.writeFileSync(file, fs.readFileSync(DAY_2, 'utf8').replace('<case-file>', '<case-file><<'));
    const outcome = await importTrademarks(db, [file, DAY_1]);
    expect(outcome.failed).toMatchObject({ source: 'broken.xml', message: expect.stringMatching(/^cut short at line \d+/) });
    // The files after the broken one are left for the rerun.
    expect(outcome.files).toHaveLength(1);
  });
});

describe('company import', () => {
  const ny = builtInSource('NY')!;
  const co = builtInSource('CO')!;

  it('holds the names of a state as its rules compare them', async () => {
    await importCompanies(db, fixture('ny-active-corporations.csv'), ny);
    const registers = registersOver(db);
    const held = (name: string) => registers.isHeld(name, 'NY');
    expect(
      ['ACME LLC', 'The Acme Limited Liability Company', 'Acme Holdings LLC', 'A and B Incorporated', 'Blue Heron Co.', 'Cafe Etoile', '"Quoted" Name', 'Fresh Name LLC'].map(held),
    ).toEqual([true, true, false, true, true, true, true, false]);
    expect(registers.isHeld('Acme', 'TX')).toBeUndefined();
    expect(registers.summary().companies).toEqual([expect.objectContaining({ state: 'NY', names: 14 })]);
  });

  it('reads the statuses of an export that keeps every entity ever formed', async () => {
    const outcome = await importCompanies(db, fixture('co-business-entities.csv'), co);
    expect(outcome).toMatchObject({ rows: 13, names: 11, released: 2, unrecognised: { 'Pending Review': 1 } });
    const registers = registersOver(db);
    expect(['Nike', 'Old Mill', 'Silver Aspen LLC', 'Granite Peak'].map((name) => registers.isHeld(name, 'CO'))).toEqual([true, false, false, true]);
  });

  it('replaces a state as a whole, and keeps the old names when the new file is not that export', async () => {
    await importCompanies(db, fixture('ny-active-corporations.csv'), ny);
    await expect(importCompanies(db, fixture('co-business-entities.csv'), ny)).rejects.toThrow('has no column "Current Entity Name", "DOS ID"');
    expect(registersOver(db).isHeld('Acme', 'NY')).toBe(true);

    const fewer = path.join(dir, 'ny.csv');
    const lines = fs.readFileSync(fixture('ny-active-corporations.csv'), 'utf8').split('\r\n');
    fs.writeFileSync(fewer, lines.filter((line) => !line.includes('ACME')).join('\r\n'));
    await importCompanies(db, fewer, ny);
    expect(registersOver(db).isHeld('Acme', 'NY')).toBe(false);
    expect(registersOver(db).isHeld('Google', 'NY')).toBe(true);
  });

  it('refuses an export that has lost most of the names, unless forced', async () => {
    await importCompanies(db, fixture('ny-active-corporations.csv'), ny);
    const cut = path.join(dir, 'ny-cut.csv');
    fs.writeFileSync(cut, fs.readFileSync(fixture('ny-active-corporations.csv'), 'utf8').split('\r\n').slice(0, 3).join('\r\n'));
    await expect(importCompanies(db, cut, ny)).rejects.toThrow(/holds 2 names where NY held 14: is the file cut short\?/);
    expect(registersOver(db).isHeld('Acme', 'NY')).toBe(true);
    await importCompanies(db, cut, ny, { force: true });
    expect(registersOver(db).summary().companies).toEqual([expect.objectContaining({ state: 'NY', names: 2 })]);
  });
});

it.each([
  [602, false],
  [606, false],
  [630, true],
  [686, true],
  [700, true],
  [710, false],
  [715, true],
  [800, true],
  [900, false],
  [undefined, true],
])('status code %s is live: %s', (code, live) => expect(isLiveStatus(code)).toBe(live));

it('a register file that is not there is no register; a file that is no register stops the start', () => {
  expect(openRegisters(path.join(dir, 'none.sqlite'))).toBeUndefined();
  const notOne = path.join(dir, 'notes.txt');
  fs.writeFileSync(notOne, 'not a database, just some text that is long enough to be read as one'.repeat(20));
  expect(() => openRegisters(notOne)).toThrow(/^REGISTER_DB .*notes\.txt cannot be read as a register/);
});

it('asks the provider where the register holds no data, as the client that asked', async () => {
  const asked: unknown[] = [];
  const requester = { client: '203.0.113.7', batch: 'req-1' };
  const trademarks = registerFirstTrademarks(registersOver(db), { search: async (...args) => (asked.push(args), { kind: 'count', count: 3 }) });
  const companies = registerFirstCompanies(registersOver(db), { check: async (...args) => (asked.push(args), { kind: 'taken' }) });
  expect(await trademarks.search('acme', requester)).toEqual({ kind: 'count', count: 3 });
  expect(await companies.check('Acme', 'TX', requester)).toEqual({ kind: 'taken' });
  expect(asked).toEqual([
    ['acme', requester],
    ['Acme', 'TX', requester],
  ]);
});

it('answers nothing, and throws nothing, when the register cannot be read', async () => {
  await importCompanies(db, fixture('ny-active-corporations.csv'), builtInSource('NY')!);
  await importTrademarks(db, [DAY_1]);
  const registers = registersOver(db);
  const provider = { search: async () => ({ kind: 'count' as const, count: 0 }), check: async () => ({ kind: 'available' as const }) };
  const trademarks = registerFirstTrademarks(registers, provider);
  const companies = registerFirstCompanies(registers, provider);
  db.close();
  expect(await trademarks.search('acme')).toEqual({ kind: 'unknown' });
  expect(await companies.check('Acme', 'NY')).toEqual({ kind: 'unknown' });
  db = openForImport(path.join(dir, 'registers.sqlite'));
});
