import fs from 'node:fs';
import path from 'node:path';
import { builtInSource, builtInStates, readSource } from './companySource';
import type { CsvLimits } from './companyRecords';
import { importCompanies } from './importCompanies';
import { importTrademarks } from './importTrademarks';
import { companyKey, markKey } from './normalise';
import { openForImport, type Db } from './registerDb';
import { openRegisters, registerFirstCompanies, registerFirstTrademarks, registersOver } from './registers';
import { isLiveStatus } from './statusCodes';
import { XML_LIMITS, type XmlLimits } from './caseFiles';
import { STATE_FIXTURES } from './fixtureRegisters';
import { fixture, registerContents, scratchDir, writeZip } from './testing';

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

  it('a file cut short changes nothing; the whole file under the same name then goes in', async () => {
    const file = path.join(dir, 'apc261220.xml');
    fs.copyFileSync(fixture('apc261220-cut-short.xml'), file);
    const cut = await importTrademarks(db, [file]);
    expect(cut.failed?.message).toMatch(/^cut short at line \d+, column \d+ .*after 2 complete case files \(last serial number 90000302\)/);
    expect(cut.files[0]).toMatchObject({ read: 2, stored: 0 });
    expect(db.prepare('SELECT count(*) FROM marks').pluck().get()).toBe(0);

    fs.copyFileSync(fixture('apc261220.xml'), file);
    const whole = await importTrademarks(db, [file]);
    expect(whole.failed).toBeUndefined();
    expect(counts(['torvella', 'mirandel', 'ostraven'])).toEqual({ torvella: 1, mirandel: 1, ostraven: 1 });
  });

  // Each file is the second day's file with something hostile or broken after its four case files, or
  // in one of them: refused with the place named, and nothing of it stored, not even the case files
  // before the place.
  const day2 = () => fs.readFileSync(DAY_2, 'utf8');
  const beforeEnd = (extra: string) => day2().replace('</action-keys>', `${extra}</action-keys>`);
  const SMALL: XmlLimits = { depth: XML_LIMITS.depth, pieceChars: 10_000 };
  const zipped = (name: string, text: string) => {
    const zip = path.join(dir, `${name}.zip`);
    writeZip(zip, [{ name, data: Buffer.from(text) }]);
    return zip;
  };
  // The place named is where the deepest element opens, or where the long piece starts (after the last case file).
  const TOO_DEEP = /^refused at line 198, column \d+: elements nest deeper than 64 levels$/;
  const tooLong = (line: number) => new RegExp(`^refused at line ${line}, column \\d+: a text or tag runs past 10,000 characters$`);
  it.each<{ name: string; file: () => string; source: string; limits?: XmlLimits; says: RegExp }>([
    { name: 'elements nested a few thousand levels past the bound', file: () => write('deep.xml', beforeEnd('<x>'.repeat(3_000))), source: 'deep.xml', says: TOO_DEEP },
    { name: 'the same, zipped', file: () => zipped('deep.xml', beforeEnd('<x>'.repeat(3_000))), source: 'deep.xml.zip!deep.xml', says: TOO_DEEP },
    { name: 'a text past the limit', limits: SMALL, file: () => write('text.xml', beforeEnd(`<x>${'A'.repeat(10_001)}</x>`)), source: 'text.xml', says: tooLong(198) },
    { name: 'a text that never ends', limits: SMALL, file: () => write('endless.xml', beforeEnd('A'.repeat(200_000))), source: 'endless.xml', says: tooLong(197) },
    { name: 'a tag of endless attributes', limits: SMALL, file: () => write('tag.xml', beforeEnd(`<x ${Array.from({ length: 2_000 }, (_, i) => `a${i}="1"`).join(' ')}/>`)), source: 'tag.xml', says: tooLong(198) },
    {
      name: 'a word mark in many small pieces',
      limits: SMALL,
      file: () => write('pieces.xml', day2().replace('BLORBO<', `BLORBO${'<![CDATA[ABCDEFGH]]>'.repeat(1_500)}<`)),
      source: 'pieces.xml',
      says: /^refused at line 23, column \d+: a field of a case file runs past 10,000 characters$/,
    },
    {
      name: 'a case file that breaks (the parser reads on past the break, and counts nothing there)',
      file: () => write('broken.xml', day2().replace('SPARKLE POP</mark-identification>', 'SPARKLE POP</mark-identificaton>')),
      source: 'broken.xml',
      says: /^cut short .*after 2 complete case files \(last serial number 90000207\)$/,
    },
    { name: 'a document that breaks', file: () => write('broken.xml', day2().replace('<case-file>', '<case-file><<')), source: 'broken.xml', says: /^cut short at line \d+/ },
    {
      name: 'a zip entry that does not inflate',
      file: () => spoilt(zipped('apc261219.xml', day2())),
      source: 'apc261219.xml.zip!apc261219.xml',
      says: /^cut short at line \d+, column \d+ \(the file could not be read on: .+\)/,
    },
  ])('$name: refused, the register unchanged', async ({ file, source, limits, says }) => {
    await importTrademarks(db, [DAY_1]);
    const before = registerContents(db);
    const outcome = await importTrademarks(db, [file(), DAY_2], undefined, { limits });
    expect(outcome.failed).toEqual({ source, message: expect.stringMatching(says) });
    // The files after the refused one are left for the rerun.
    expect(outcome.files).toHaveLength(1);
    expect(registerContents(db)).toEqual(before);
  });
});

function write(name: string, text: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
}

/** The zip with its deflated data spoilt and its headers left whole. */
function spoilt(zip: string): string {
  const bytes = fs.readFileSync(zip);
  bytes.fill(0xff, 60, 400);
  fs.writeFileSync(zip, bytes);
  return zip;
}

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

  it('replaces a state as a whole', async () => {
    await importCompanies(db, fixture('ny-active-corporations.csv'), ny);
    const fewer = path.join(dir, 'ny.csv');
    fs.writeFileSync(fewer, NY_LINES.filter((line) => !line.includes('ACME')).join('\r\n'));
    await importCompanies(db, fewer, ny);
    expect(registersOver(db).isHeld('Acme', 'NY')).toBe(false);
    expect(registersOver(db).isHeld('Google', 'NY')).toBe(true);
  });

  it('refuses an export that has lost most of the names, unless forced', async () => {
    await importCompanies(db, fixture('ny-active-corporations.csv'), ny);
    // Cut off at a line break: every record whole.
    const cut = write('ny-cut.csv', `${NY_LINES.slice(0, 3).join('\r\n')}\r\n`);
    await expect(importCompanies(db, cut, ny)).rejects.toThrow(/^ny-cut\.csv: holds 2 names where NY held 14 names: is the file cut short\? .*; NY keeps its names$/);
    expect(registersOver(db).isHeld('Acme', 'NY')).toBe(true);
    await importCompanies(db, cut, ny, { force: true });
    expect(registersOver(db).summary().companies).toEqual([expect.objectContaining({ state: 'NY', names: 2 })]);
  });

  // Each file is the New York export spoilt in one way; the state held the fixture's 14 names before.
  const NY_TEXT = fs.readFileSync(fixture('ny-active-corporations.csv'), 'utf8');
  const NY_LINES = NY_TEXT.split('\r\n');
  const withLine = (at: number, line: (old: string) => string) => NY_LINES.map((old, i) => (i === at - 1 ? line(old) : old)).join('\r\n');
  const withName = (name: (old: string) => string) =>
    NY_LINES.map((line, i) => (i === 0 || line === '' ? line : line.replace(/^(\d+),("(?:[^"]|"")*"|[^,]*)/, (_, id: string, old: string) => `${id},${name(old)}`))).join('\r\n');
  it.each<{ name: string; text: () => string; limits?: CsvLimits; says: RegExp }>([
    { name: 'cut in the middle of its last line', text: () => `${NY_TEXT}5000105,NIK`, says: /^ny\.csv, line 17: 2 fields where the header has 30: is the file cut short\?; NY keeps its names$/ },
    { name: 'cut at the end of its last field', text: () => NY_TEXT.slice(0, -2), says: /^ny\.csv, line 16: the last record has no line end: is the file cut short\?; NY keeps its names$/ },
    { name: 'cut inside a quoted field', text: () => `${NY_TEXT}5000105,"NIKE`, says: /^ny\.csv, line 17: a quoted field is not closed: is the file cut short\?/ },
    { name: 'a record short of fields', text: () => withLine(5, (line) => line.split(',').slice(0, 3).join(',')), says: /^ny\.csv, line 5: 3 fields where the header has 30: is the file cut short\?/ },
    { name: 'a record with a field too many', text: () => withLine(5, (line) => `${line},X`), says: /^ny\.csv, line 5: 31 fields where the header has 30;/ },
    {
      name: 'the name column twice, the second one constant',
      text: () => NY_LINES.map((line, i) => (line === '' ? line : `${line},${i === 0 ? 'Current Entity Name' : 'SAME LLC'}`)).join('\r\n'),
      says: /^ny\.csv, line 1: the column "Current Entity Name" stands 2 times in the header: which one to read is not clear;/,
    },
    { name: 'another export', text: () => fs.readFileSync(fixture('co-business-entities.csv'), 'utf8'), says: /^ny\.csv, line 1: no column "Current Entity Name", "DOS ID": is it the NY export\?; NY keeps its names$/ },
    { name: 'one name in every record', text: () => withName(() => 'SAME LLC'), says: /^ny\.csv: holds 1 name where NY held 14 names: is the file cut short\?/ },
    { name: 'names that differ only as the rules read them', text: () => withName((old) => (old.length % 2 ? '"Same, L.L.C."' : 'SAME LLC')), says: /holds 1 name where NY held 14 names/ },
    { name: 'a record past the size limit', limits: { recordBytes: 2_000 }, text: () => withLine(5, (line) => line.replace('MICROSOFT', 'M'.repeat(2_000))), says: /^ny\.csv, line 5: a record runs past 2,000 bytes; NY keeps its names$/ },
    { name: 'its header alone', text: () => `${NY_LINES[0]}\r\n`, says: /^ny\.csv: holds no rows; NY keeps its names$/ },
  ])('$name: refused, the state keeps its names', async ({ text, limits, says }) => {
    await importCompanies(db, fixture('ny-active-corporations.csv'), ny);
    const before = registerContents(db);
    await expect(importCompanies(db, write('ny.csv', text()), ny, { limits })).rejects.toThrow(says);
    expect(registerContents(db)).toEqual(before);
  });
});

describe('the states with a built-in mapping', () => {
  it('each reads its fixture, in the layout of its source', () => {
    expect(Object.keys(STATE_FIXTURES).sort()).toEqual(builtInStates());
  });

  const held = async (state: string, file: string, names: string[]) => {
    const outcome = await importCompanies(db, fixture(file), builtInSource(state)!);
    const registers = registersOver(db);
    return { outcome, held: Object.fromEntries(names.map((name) => [name, registers.isHeld(name, state)])) };
  };

  it.each([
    {
      state: 'OR',
      // One row for each name associated with an active entity.
      outcome: { rows: 36, names: 12, released: 0, unrecognised: {} },
      held: { Nike: true, 'Quillavo LLC': true, 'Hood River Cider Works': true, 'Rogue Valley Bakery': true, 'Jane Q Public': false, 'Portland Fresh LLC': false },
    },
    {
      state: 'IA',
      outcome: { rows: 12, names: 12, released: 0, unrecognised: {} },
      held: { 'Hy-Vee': true, 'Acme LLC': true, 'Cedar Rapids Seed and Feed Co.': true, 'CT Corporation System': false, 'Des Moines Fresh': false },
    },
    {
      state: 'CT',
      outcome: { rows: 16, names: 12, released: 4, unrecognised: {} },
      held: {
        'Stanley Black and Decker': true,
        'Litchfield Hills Vineyard': true, // Active, whatever its sub-status
        'Mystic Harbor': false, // Forfeited
        'Old Saybrook Mills': false, // Dissolved
        'Nutmeg River Holdings': false, // Merged
        'Hartford Lantern Co': false, // an expired reservation
      },
    },
    {
      state: 'FL',
      outcome: { rows: 13, names: 12, released: 1, unrecognised: {} },
      held: { 'Raymond James Financial': true, 'Quillavo LLC': true, 'Old Citrus Grove': false, 'Tampa Fresh LLC': false },
    },
  ])('$state: the statuses that hold a name', async ({ state, outcome, held: expected }) => {
    const result = await held(state, STATE_FIXTURES[state]!, Object.keys(expected));
    expect(result.outcome).toMatchObject(outcome);
    expect(result.held).toEqual(expected);
  });

  const LONG = 'Sunshine Coast Property Management and Development Group, LLC';
  const NAMES = [
    LONG,
    'Sunshine Coast Property Management and Development Partners Inc',
    'SUNSHINE  COAST PROPERTY MANAGEMENT AND   DEVELOPMENT GROUP LLC',
    'Sunshine Coast Property Management and Developers of Tampa LLC',
    'Sunshine Coast Property Management and Developme',
    'Sunshine Coast Property Management',
  ];
  it.each([
    // Names cut at 48 characters: a longer name is held when its first 48 are.
    { file: 'fl-cordata-1170.txt', held: [true, true, true, false, true, false] },
    // Names of up to 192 characters: these stand whole, and compare whole.
    { file: 'fl-cordata-1440.txt', held: [true, false, true, false, false, false] },
  ])('Florida in the layout of $file compares a long name by as much of it as the layout keeps', async ({ file, held: expected }) => {
    expect(Object.values((await held('FL', file, NAMES)).held)).toEqual(expected);
    // The cut is Florida's alone.
    expect(registersOver(db).isHeld(LONG, 'NY')).toBeUndefined();
  });

  it('reads the parts of one Florida export as one export, with either line end', async () => {
    const lines = fs.readFileSync(fixture('fl-cordata-1170.txt'), 'utf8').split('\n');
    const parts = [write('cordata0.txt', `${lines.slice(0, 6).join('\r\n')}\r\n`), write('cordata1.txt', `${lines.slice(6).join('\n')}\n`)];
    const outcome = await importCompanies(db, parts, builtInSource('FL')!);
    expect(outcome).toMatchObject({ rows: 13, names: 12, released: 1 });
    expect(['Google', LONG].map((name) => registersOver(db).isHeld(name, 'FL'))).toEqual([true, true]);
  });

  // Each export is the Florida file spoilt in one way; the state held the fixture's 12 names before.
  const FL_FILE = fs.readFileSync(fixture('fl-cordata-1170.txt'), 'utf8');
  const FL_LINES = FL_FILE.split('\n').slice(0, -1);
  const joined = (lines: string[]) => `${lines.join('\n')}\n`;
  it.each<{ name: string; parts: () => string[]; says: RegExp }>([
    { name: 'cut in the middle of its last line', parts: () => [write('fl.txt', `${FL_FILE}${FL_LINES[0]!.slice(0, 300)}`)], says: /^fl\.txt, line 14: the last record has no line end: is the file cut short\?; FL keeps its names$/ },
    { name: 'a line cut in the middle', parts: () => [write('fl.txt', joined(FL_LINES.map((line, i) => (i === 4 ? line.slice(0, 600) : line))))], says: /^fl\.txt, line 5: 600 bytes where the layout has 1,170: is the file cut short\?; FL keeps its names$/ },
    { name: 'a line a byte too long', parts: () => [write('fl.txt', joined(FL_LINES.map((line, i) => (i === 4 ? `${line} ` : line))))], says: /^fl\.txt, line 5: 1,171 bytes where the layout has 1,170; FL keeps its names$/ },
    { name: 'no line ends at all', parts: () => [write('fl.txt', FL_LINES.join(''))], says: /^fl\.txt, line 1: a record runs past 1,440 bytes without a line end; FL keeps its names$/ },
    { name: 'another file', parts: () => [write('fl.txt', joined(FL_LINES.map((line) => line.slice(0, 1_000))))], says: /^fl\.txt, line 1: a record of 1,000 bytes, where the FL layouts have 1,440 or 1,170: is it the FL file\?; FL keeps its names$/ },
    { name: 'parts in two layouts', parts: () => [fixture('fl-cordata-1170.txt'), fixture('fl-cordata-1440.txt')], says: /^fl-cordata-1440\.txt, line 1: 1,440 bytes where the layout has 1,170; FL keeps its names$/ },
    { name: 'a part without records', parts: () => [fixture('fl-cordata-1170.txt'), write('cordata1.txt', '\n')], says: /^cordata1\.txt: holds no rows; FL keeps its names$/ },
    { name: 'a part that is no file', parts: () => [fixture('fl-cordata-1170.txt'), dir], says: /^[^,]+, line 1: could not be read \(.+\); FL keeps its names$/ },
  ])('$name: refused, the state keeps its names', async ({ parts, says }) => {
    const fl = builtInSource('FL')!;
    await importCompanies(db, fixture('fl-cordata-1170.txt'), fl);
    const before = registerContents(db);
    await expect(importCompanies(db, parts(), fl)).rejects.toThrow(says);
    expect(registerContents(db)).toEqual(before);
  });

  it.each([
    ['a field past the end of its record', { recordLength: 100, fields: { name: { start: 90, length: 20 } } }],
    ['a layout without a name', { recordLength: 100, fields: { id: { start: 1, length: 10 } } }],
    ['a field that starts at 0', { recordLength: 100, fields: { name: { start: 0, length: 10 } } }],
    ['a field it does not know', { recordLength: 100, fields: { name: { start: 1, length: 10 }, nmae: { start: 11, length: 10 } } }],
  ])('a mapping with %s is refused', (_name, layout) => {
    const file = write('mapping.json', JSON.stringify({ state: 'FL', source: 'x', layouts: [layout] }));
    expect(() => readSource(file)).toThrow(/a mapping needs .*"layouts"/);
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
