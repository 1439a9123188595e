import fs from 'node:fs';
import path from 'node:path';
import { REGISTER_DB_DEFAULT } from '../config';
import { readSource } from './companySource';
import { companyKey, markKey } from './normalise';
import Database from 'better-sqlite3';
import { MIGRATIONS, openForImport, SCHEMA_VERSION } from './registerDb';
import { describeRegisterContract } from './registerContract';
import { openRegisters, placeLines, registersOver } from './registers';
import { sqliteReader, sqliteWriter } from './sqliteStore';
import { readStatus } from './statusCodes';
import { openRegisterWriter } from './stores';
import { registerContents, scratchDir } from './testing';
import { importTrademarks } from './importTrademarks';
import { WRITE_BATCH, type RegisterWriter, type StoredMark } from './store';

const quiet = { info: () => {}, warn: () => {} };

describeRegisterContract('a SQLite file', async () => {
  const dir = scratchDir();
  const file = path.join(dir, 'registers.sqlite');
  const place = { kind: 'sqlite' as const, file };
  let writer: RegisterWriter = await openRegisterWriter(place, 'the test');
  const registers = (await openRegisters({ registerDb: file }, quiet))!;
  return {
    dir,
    get writer() {
      return writer;
    },
    registers,
    async reopen() {
      await writer.close();
      writer = await openRegisterWriter(place, 'the test, again');
    },
    async contents() {
      const db = openForImport(file);
      try {
        return registerContents(db);
      } finally {
        db.close();
      }
    },
    async unreadable() {
      const db = openForImport(path.join(dir, 'closed.sqlite'));
      const reader = registersOver(sqliteReader(db));
      db.close();
      return reader;
    },
    async close() {
      await registers.close();
      await writer.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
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

it.each([
  [602, 'dead'],
  [606, 'dead'],
  [401, 'dead'],
  [402, 'dead'],
  [626, 'dead'],
  [710, 'dead'],
  [716, 'dead'],
  [900, 'dead'],
  [0, 'not a mark'],
  [622, 'not a mark'],
  [969, 'not a mark'],
  [970, 'not a mark'],
  [400, 'live'],
  [403, 'live'],
  [612, 'live'],
  [630, 'live'],
  [686, 'live'],
  [700, 'live'],
  [715, 'live'],
  [800, 'live'],
  [undefined, 'live'],
])('status code %s reads %s', (code, reading) => expect(readStatus(code)).toBe(reading));

describe('opening the registers', () => {
  let dir: string;
  beforeEach(() => {
    dir = scratchDir();
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('a register file that is not there is no register; a file that is no register stops the start', async () => {
    expect(await openRegisters({ registerDb: path.join(dir, 'none.sqlite') }, quiet)).toBeUndefined();
    const notOne = path.join(dir, 'notes.txt');
    fs.writeFileSync(notOne, 'not a database, just some text that is long enough to be read as one'.repeat(20));
    await expect(openRegisters({ registerDb: notOne }, quiet)).rejects.toThrow(/^REGISTER_DB .*notes\.txt cannot be read as a register/);
  });

  it('a file of a newer schema stops the start', async () => {
    const file = path.join(dir, 'newer.sqlite');
    openForImport(file).pragma('user_version = 99');
    await expect(openRegisters({ registerDb: file }, quiet)).rejects.toThrow(new RegExp(`has register schema 99; this version reads ${SCHEMA_VERSION}$`));
  });

  it('a file of an older schema is brought up to date at the start: the marks stored before come close too', async () => {
    const file = path.join(dir, 'older.sqlite');
    const db = new Database(file);
    db.exec(MIGRATIONS[0] as string);
    db.pragma('user_version = 1');
    db.prepare("INSERT INTO marks (serial, word_mark, mark_key, status_code, live, transaction_date) VALUES ('90000501', 'ZENTROPIX', 'zentropix', 700, 1, '2026-12-22')").run();
    db.close();
    const registers = (await openRegisters({ registerDb: file }, quiet))!;
    try {
      expect((await registers.similarMarks('xentropics'))?.map((mark) => mark.wordMark)).toEqual(['ZENTROPIX']);
      expect(await registers.countLiveMarks('zentropix')).toBe(1);
    } finally {
      await registers.close();
    }
  });

  it.each([
    [{ registerDb: REGISTER_DB_DEFAULT }, []],
    [{ registerDb: '/srv/registers.sqlite' }, []],
    [{ registerUrl: 'postgres://quillavo:s3cret@10.0.0.5:5432/quillavo', registerDb: REGISTER_DB_DEFAULT }, ['registers: PostgreSQL at postgres://quillavo:***@10.0.0.5:5432/quillavo']],
    [
      { registerUrl: 'postgresql://db.internal/quillavo?password=s3cret&sslmode=require', registerDb: '/srv/registers.sqlite' },
      ['registers: PostgreSQL at postgresql://db.internal/quillavo?password=***&sslmode=require; REGISTER_URL wins over REGISTER_DB, so /srv/registers.sqlite is not read'],
    ],
  ])('the start says where the registers are kept: %j', (settings, lines) => {
    expect(placeLines(settings)).toEqual(lines);
    expect(placeLines(settings).join('\n')).not.toContain('s3cret');
  });
});

describe('storing marks', () => {
  it('stores a batch as it stores its records one by one: the later records of a serial number meet the earlier ones', async () => {
    // Serial numbers come back within one statement's rows and across them, with dates later, earlier and the same.
    const records: StoredMark[] = Array.from({ length: 257 }, (_, i) => ({
      serial: String(90_100_000 + (i % 37)),
      wordMark: `MARK ${i}`,
      markKey: `mark${i}`,
      soundKey: 'MRK',
      statusCode: i % 5 === 0 ? 602 : 700,
      live: i % 5 !== 0,
      filingDate: null,
      transactionDate: `2026-12-${String(10 + ((i * 7) % 13)).padStart(2, '0')}`,
    }));
    const dir = scratchDir();
    const storeInto = async (name: string, batches: StoredMark[][]) => {
      const file = path.join(dir, name);
      const db = openForImport(file);
      const writer = sqliteWriter(db, file);
      const tx = await writer.begin();
      let stored = 0;
      for (const batch of batches) stored += await tx.storeMarks(batch);
      await tx.commit();
      const { marks } = registerContents(db);
      // The trigram index's pages depend on how the rows came; what it finds does not.
      const grams = ['ark', 'rk2'].map((text) => db.prepare(`SELECT rowid FROM mark_grams WHERE mark_grams MATCH '"${text}"' ORDER BY rowid`).pluck().all());
      await writer.close();
      return { stored, marks, grams };
    };
    try {
      const oneByOne = await storeInto('one-by-one.sqlite', records.map((record) => [record]));
      expect(oneByOne.stored).toBeGreaterThan(37);
      expect(oneByOne.stored).toBeLessThan(records.length);
      expect(await storeInto('batch.sqlite', [records])).toEqual(oneByOne);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('holds the first records of a file until it shows itself large, then stores them in batches once the indexes are set aside', async () => {
    const dir = scratchDir();
    // The second half repeats the serial numbers of the first, a day later: records held and stored meet each other.
    const count = 2 * WRITE_BATCH + 600;
    const caseFile = (i: number) =>
      `<case-file><serial-number>${91_000_000 + (i % (count / 2))}</serial-number><transaction-date>2026122${i < count / 2 ? 0 : 1}</transaction-date><case-file-header><status-code>700</status-code><mark-identification>HELD ${i}</mark-identification></case-file-header></case-file>`;
    const xml = path.join(dir, 'apc261221.xml');
    fs.writeFileSync(xml, `<trademark-applications-daily><action-keys>${Array.from({ length: count }, (_, i) => caseFile(i)).join('\n')}</action-keys></trademark-applications-daily>`);
    const importInto = async (name: string, bulkRecords: number) => {
      const file = path.join(dir, name);
      const db = openForImport(file);
      const writer = sqliteWriter(db, file);
      const calls: string[] = [];
      const noting: RegisterWriter = {
        where: writer.where,
        close: () => writer.close(),
        async begin() {
          const tx = await writer.begin();
          return {
            ...tx,
            buildMarkIndexesAtCommit: async () => (calls.push('set aside'), tx.buildMarkIndexesAtCommit()),
            storeMarks: async (records) => (calls.push(`store ${records.length}`), tx.storeMarks(records)),
          };
        },
      };
      const outcome = await importTrademarks(noting, [xml], undefined, { bulkRecords });
      const { marks } = registerContents(db);
      await writer.close();
      return { calls, files: outcome.files, marks };
    };
    try {
      const rowByRow = await importInto('row-by-row.sqlite', count + 1);
      const held = await importInto('held.sqlite', WRITE_BATCH + 700);
      expect(held.calls.slice(0, 3)).toEqual(['set aside', `store ${WRITE_BATCH}`, 'store 700']);
      expect(held.calls.filter((call) => call === 'set aside')).toHaveLength(1);
      expect(held.files).toEqual(rowByRow.files);
      expect(held.files[0]).toMatchObject({ read: count, stored: count, kept: 0 });
      expect(held.marks).toEqual(rowByRow.marks);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a mapping of a fixed-width export', () => {
  it.each([
    ['a field past the end of its record', { recordLength: 100, fields: { name: { start: 90, length: 20 } } }],
    ['a layout without a name', { recordLength: 100, fields: { id: { start: 1, length: 10 } } }],
    ['a field that starts at 0', { recordLength: 100, fields: { name: { start: 0, length: 10 } } }],
    ['a field it does not know', { recordLength: 100, fields: { name: { start: 1, length: 10 }, nmae: { start: 11, length: 10 } } }],
  ])('with %s is refused', (_name, layout) => {
    const dir = scratchDir();
    try {
      const file = path.join(dir, 'mapping.json');
      fs.writeFileSync(file, JSON.stringify({ state: 'FL', source: 'x', layouts: [layout] }));
      expect(() => readSource(file)).toThrow(/a mapping needs .*"layouts"/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
