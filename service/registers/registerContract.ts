/**
 * What every store of the registers answers alike: one table of cases, run on
 * the SQLite file by registers.test.ts and on PostgreSQL by
 * postgresStore.cluster.test.ts. Each case imports through the real importers
 * and asks through the service's reader.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { XML_LIMITS, type XmlLimits } from './caseFiles';
import { storedSound } from './closeMarks';
import { builtInSource, builtInStates } from './companySource';
import type { CsvLimits } from './companyRecords';
import { STATE_FIXTURES } from './fixtureRegisters';
import { importCompanies } from './importCompanies';
import { importTrademarks } from './importTrademarks';
import type { SimilarMark } from '../../catalogue/protocol';
import { registerFirstCompanies, registerFirstTrademarks, type Registers } from './registers';
import { WRITE_BATCH, type RegisterWriter } from './store';
import { fixture, writeZip } from './testing';

/** One store as a case uses it: fresh and empty for each case. */
export interface StoreUnderTest {
  /** A writer opened as the importers open one (the lock taken, the schema up to date). */
  writer: RegisterWriter;
  /** The service's reader of the same store. */
  registers: Registers;
  /** Closes `writer` and opens another one in its place. */
  reopen(): Promise<void>;
  /** Every row of every table, in a fixed order: equal before and after an import that changed nothing. */
  contents(): Promise<Record<string, string[]>>;
  /** A reader of a store that cannot be read (closed, or not reached). */
  unreadable(): Promise<Registers>;
  /** A scratch folder for the case's files. */
  dir: string;
  close(): Promise<void>;
}

const DAY_1 = fixture('apc261218.xml');
const DAY_2 = fixture('apc261219.xml');
const STATUSES = fixture('apc261221.xml');

export function describeRegisterContract(store: string, open: () => Promise<StoreUnderTest>) {
  describe(`the registers in ${store}`, () => {
    let s: StoreUnderTest;
    beforeEach(async () => {
      s = await open();
    });
    afterEach(async () => {
      await s.close();
    });
    const write = (name: string, text: string) => {
      const file = path.join(s.dir, name);
      fs.writeFileSync(file, text);
      return file;
    };
    const counts = async (terms: string[]) => Object.fromEntries(await Promise.all(terms.map(async (term) => [term, await s.registers.countLiveMarks(term)])));

    describe('trademark import', () => {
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

      it('counts live marks whose folded word mark equals the term; no marks loaded is no count', async () => {
        expect(await s.registers.countLiveMarks('acme')).toBeUndefined();
        const outcome = await importTrademarks(s.writer, [DAY_1, DAY_2]);
        expect(outcome.failed).toBeUndefined();
        expect(await counts(TERMS)).toEqual(EXPECTED);
        expect(outcome.newestRecord).toBe('2026-12-19');
        expect(outcome.liveMarks).toBe(16);
        expect(await s.registers.countLiveMarks('!!!')).toBeUndefined();
        expect((await s.registers.summary()).trademarks).toEqual({ liveMarks: 16, newestRecord: '2026-12-19' });
      });

      it('keeps the newest record whatever the order of the files, and a rerun changes nothing', async () => {
        await importTrademarks(s.writer, [DAY_2, DAY_1]);
        expect(await counts(TERMS)).toEqual(EXPECTED);
        const again = await importTrademarks(s.writer, [DAY_1, DAY_2]);
        expect(again.files.map((file) => file.skipped)).toEqual(['complete', 'complete']);
        const before = await s.contents();
        const forced = await importTrademarks(s.writer, [DAY_1, DAY_2], undefined, { force: true });
        // Every record equals the stored one: none is newer, nothing is written.
        expect(forced.files[0]).toMatchObject({ read: 18, stored: 0, kept: 18 });
        expect(await counts(TERMS)).toEqual(EXPECTED);
        expect((await s.contents()).marks).toEqual(before.marks);
      });

      it('counts the records of one serial number in one file as they come: the first with the latest date is kept', async () => {
        const one = (serial: string, date: string, mark: string) =>
          `<case-file><serial-number>${serial}</serial-number><transaction-date>${date}</transaction-date><case-file-header><status-code>700</status-code><mark-identification>${mark}</mark-identification></case-file-header></case-file>`;
        const file = write(
          'repeats.xml',
          `<trademark-applications-daily><action-keys>${[
            one('1', '20261201', 'FIRST'),
            one('1', '20261203', 'THIRD'),
            one('1', '20261203', 'THIRD AGAIN'),
            one('1', '20261202', 'SECOND'),
            one('2', '', 'UNDATED'),
            one('2', '', 'UNDATED AGAIN'),
          ].join('')}</action-keys></trademark-applications-daily>`,
        );
        const outcome = await importTrademarks(s.writer, [file]);
        expect(outcome.files[0]).toMatchObject({ read: 6, stored: 3, kept: 3 });
        expect(await counts(['first', 'third', 'third again', 'second', 'undated', 'undated again'])).toEqual({
          first: 0,
          third: 1,
          'third again': 0,
          second: 0,
          undated: 1,
          'undated again': 0,
        });
      });

      it('reads the zipped files as the office ships them', async () => {
        const zip = path.join(s.dir, 'apc261218.zip');
        writeZip(zip, [{ name: 'apc261218.xml', data: fs.readFileSync(DAY_1) }]);
        const outcome = await importTrademarks(s.writer, [zip]);
        expect(outcome.files).toEqual([expect.objectContaining({ source: 'apc261218.zip!apc261218.xml', read: 18 })]);
        expect(await counts(['acme', 'blorbo'])).toEqual({ acme: 1, blorbo: 1 });

        const notZip = write('apc261219.zip', 'not a zip at all, nor the start of one');
        expect((await importTrademarks(s.writer, [notZip])).failed).toMatchObject({ source: notZip, message: expect.stringContaining('not a readable zip') });
      });

      describe.each([
        ['their sizes in the local headers', false],
        ['their sizes after the data, as a streaming writer leaves them', true],
      ])('a zip cut off at its end, entries with %s', (_layout, descriptors) => {
        const twoDays = (zip: string) =>
          writeZip(
            zip,
            [
              { name: 'apc261220.xml', data: fs.readFileSync(fixture('apc261220.xml')) },
              { name: 'apc261218.xml', data: fs.readFileSync(DAY_1) },
            ],
            { descriptors },
          );
        const cutAt = (zip: string, at: number) => fs.writeFileSync(zip, fs.readFileSync(zip).subarray(0, at));

        it('is read by its local headers; what it holds whole goes in, the file is named as failed, and a rerun reads only the cut entry', async () => {
          const zip = path.join(s.dir, 'apc261222.zip');
          const layout = twoDays(zip);
          const second = layout.entries[1]!;
          const cut = second.data + Math.floor(second.packed * 0.7);
          // The case files a reader can have whole before the cut: those whose end tag inflates from the bytes kept.
          const kept = zlib.inflateRawSync(fs.readFileSync(zip).subarray(second.data, cut), { finishFlush: zlib.constants.Z_SYNC_FLUSH }).toString();
          const whole = kept.split('</case-file>').length - 1;
          // ACME is the sixth case file, JOHN the tenth.
          expect(whole).toBeGreaterThanOrEqual(6);
          expect(whole).toBeLessThan(10);
          cutAt(zip, cut);

          const outcome = await importTrademarks(s.writer, [zip]);
          expect(outcome.failed).toEqual({
            source: 'apc261222.zip',
            message: `cut off at its end (no central directory): read by its entries' local headers; stored: 1 whole entry, and of apc261218.xml the ${whole} complete case files before the cut (last serial number ${90000100 + whole})`,
            stored: true,
          });
          expect(await counts(['torvella', 'ostraven', 'acme', 'john'])).toEqual({ torvella: 1, ostraven: 1, acme: 1, john: 0 });
          expect(outcome.liveMarks).toBe(3 + whole);

          const again = await importTrademarks(s.writer, [zip]);
          expect(again.files.map((file) => [file.source, file.skipped, file.read])).toEqual([
            ['apc261222.zip!apc261220.xml', 'complete', 0],
            ['apc261222.zip!apc261218.xml', undefined, whole],
          ]);
          expect(again.failed?.stored).toBe(true);
        });

        it('cut in its central directory: every entry whole goes in, and the file is named as failed all the same', async () => {
          const zip = path.join(s.dir, 'apc261223.zip');
          cutAt(zip, twoDays(zip).directory + 10);
          const outcome = await importTrademarks(s.writer, [zip, DAY_2]);
          expect(outcome.failed).toEqual({
            source: 'apc261223.zip',
            message: "cut off at its end (no central directory): read by its entries' local headers; stored: 2 whole entries; any entry after them is lost",
            stored: true,
          });
          expect(outcome.files).toHaveLength(2);
          expect(await counts(['acme', 'blorbo', 'ostraven'])).toEqual({ acme: 1, blorbo: 1, ostraven: 1 });
        });
      });

      it('a file cut short changes nothing; the whole file under the same name then goes in', async () => {
        const file = path.join(s.dir, 'apc261220.xml');
        fs.copyFileSync(fixture('apc261220-cut-short.xml'), file);
        const cut = await importTrademarks(s.writer, [file]);
        expect(cut.failed?.message).toMatch(/^cut short at line \d+, column \d+ .*after 2 complete case files \(last serial number 90000302\)/);
        expect(cut.files[0]).toMatchObject({ read: 2, stored: 0 });
        expect((await s.contents()).marks).toEqual([]);

        fs.copyFileSync(fixture('apc261220.xml'), file);
        const whole = await importTrademarks(s.writer, [file]);
        expect(whole.failed).toBeUndefined();
        expect(await counts(['torvella', 'mirandel', 'ostraven'])).toEqual({ torvella: 1, mirandel: 1, ostraven: 1 });
      });

      // Each file is the second day's file with something hostile or broken after its four case files, or
      // in one of them: refused with the place named, and nothing of it stored, not even the case files
      // before the place.
      const day2 = () => fs.readFileSync(DAY_2, 'utf8');
      const beforeEnd = (extra: string) => day2().replace('</action-keys>', `${extra}</action-keys>`);
      const SMALL: XmlLimits = { depth: XML_LIMITS.depth, pieceChars: 10_000 };
      const zipped = (name: string, text: string) => {
        const zip = path.join(s.dir, `${name}.zip`);
        writeZip(zip, [{ name, data: Buffer.from(text) }]);
        return zip;
      };
      /** The zip with its deflated data spoilt and its headers left whole. */
      const spoilt = (zip: string) => {
        const bytes = fs.readFileSync(zip);
        bytes.fill(0xff, 60, 400);
        fs.writeFileSync(zip, bytes);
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
        {
          name: 'a tag of endless attributes',
          limits: SMALL,
          file: () => write('tag.xml', beforeEnd(`<x ${Array.from({ length: 2_000 }, (_, i) => `a${i}="1"`).join(' ')}/>`)),
          source: 'tag.xml',
          says: tooLong(198),
        },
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
          name: 'a zip cut off at its end whose first entry is packed in a way not read',
          file: () => {
            const zip = zipped('apc261219.xml', day2());
            const bytes = fs.readFileSync(zip);
            bytes.writeUInt16LE(99, 8);
            fs.writeFileSync(zip, bytes.subarray(0, bytes.length - 30));
            return zip;
          },
          source: 'apc261219.xml.zip',
          says: /^apc261219\.xml is packed with method 99, which is not read$/,
        },
        {
          name: 'a zip entry that does not inflate',
          file: () => spoilt(zipped('apc261219.xml', day2())),
          source: 'apc261219.xml.zip!apc261219.xml',
          says: /^cut short at line \d+, column \d+ \(the file could not be read on: .+\)/,
        },
      ])('$name: refused, the register unchanged', async ({ file, source, limits, says }) => {
        await importTrademarks(s.writer, [DAY_1]);
        const before = await s.contents();
        const outcome = await importTrademarks(s.writer, [file(), DAY_2], undefined, { limits });
        expect(outcome.failed).toEqual({ source, message: expect.stringMatching(says) });
        // The files after the refused one are left for the rerun.
        expect(outcome.files.map((part) => part.source)).not.toContain('apc261219.xml');
        expect(await s.contents()).toEqual(before);
      });
    });

    describe('status codes', () => {
      it('counts neither dead marks nor records that are no mark; marks that may come back stay live', async () => {
        const outcome = await importTrademarks(s.writer, [STATUSES]);
        expect(await counts(['keldravin', 'morvetta', 'pellagrine', 'tasserow', 'vantorik', 'briskaloo', 'wendlemark', 'foxhollin', 'olventa', 'raskovel', 'dunmere'])).toEqual({
          keldravin: 0, // 401 international registration cancelled
          morvetta: 0, // 402
          pellagrine: 0, // 626 registered, backfile cancelled or expired
          tasserow: 0, // 716 inadvertently issued registration cancelled
          vantorik: 0, // 000 unknown
          briskaloo: 0, // 622 misassigned serial number
          wendlemark: 0, // 969 non-registration data
          foxhollin: 0, // 970 a record made for an assignment
          olventa: 1, // 400, 403, 612: may come back
          raskovel: 1,
          dunmere: 1,
        });
        expect(outcome.liveMarks).toBe(3);
        expect((await s.registers.summary()).trademarks).toEqual({ liveMarks: 3, newestRecord: '2026-12-21' });
      });

      it('a later record under a code that is no mark stops a live mark counting', async () => {
        await importTrademarks(s.writer, [DAY_1]);
        const misassigned = fs
          .readFileSync(STATUSES, 'utf8')
          .replace('<serial-number>90000622</serial-number>', '<serial-number>90000106</serial-number>')
          .replace('BRISKALOO', 'ACME');
        await importTrademarks(s.writer, [write('apc261222.xml', misassigned)]);
        expect(await s.registers.countLiveMarks('acme')).toBe(0);
      });

      it('a writer reads the stored codes again when the status table changed since the last one', async () => {
        // Marks stored when 626 and 402 still read as live.
        const tx = await s.writer.begin();
        await tx.storeMarks([
          { serial: '1', wordMark: 'PELLAGRINE', markKey: 'pellagrine', soundKey: null, statusCode: 626, live: true, filingDate: null, transactionDate: '2020-01-01' },
          { serial: '2', wordMark: 'MORVETTA', markKey: 'morvetta', soundKey: null, statusCode: 402, live: true, filingDate: null, transactionDate: '2020-01-01' },
          { serial: '3', wordMark: 'OLVENTA', markKey: 'olventa', soundKey: null, statusCode: 700, live: true, filingDate: null, transactionDate: '2020-01-01' },
        ]);
        await tx.writeMeta('status_table', 'an older table');
        await tx.commit();
        expect(await counts(['pellagrine', 'morvetta', 'olventa'])).toEqual({ pellagrine: 1, morvetta: 1, olventa: 1 });
        await s.reopen();
        expect(await counts(['pellagrine', 'morvetta', 'olventa'])).toEqual({ pellagrine: 0, morvetta: 0, olventa: 1 });
        expect((await s.registers.summary()).trademarks?.liveMarks).toBe(1);
      });
    });

    describe('marks that come close', () => {
      const CLOSE = fixture('apc261222.xml');
      const similar = async (term: string) => (await s.registers.similarMarks(term))?.map((mark) => mark.wordMark);

      it('lists the live marks that come close, best first, and never a dead one', async () => {
        expect(await s.registers.similarMarks('zentropix')).toBeUndefined();
        await importTrademarks(s.writer, [DAY_1, CLOSE]);
        // The same key; one letter changed; the same sound (ZENTROPICS is two letters off too); the term inside a longer mark, a mark inside the term.
        expect(await similar('zentropix')).toEqual(['ZENTROPIX', 'XENTROPIX', 'SANTROPIKS', 'ZENTROPICS', 'TROPIX', 'ZENTROPIXELLA']);
        expect(await similar('Zentropyx')).toEqual(['ZENTROPIX', 'XENTROPIX', 'SANTROPIKS', 'ZENTROPICS']);
        expect((await s.registers.similarMarks('zentropix'))?.slice(0, 2)).toEqual([
          { serial: '90000501', wordMark: 'ZENTROPIX', statusCode: 700, status: 'registered', filingDate: '2024-05-02', recordUrl: 'https://tsdr.uspto.gov/#caseNumber=90000501&caseType=SERIAL_NO&searchType=statusSearch' },
          { serial: '90000502', wordMark: 'XENTROPIX', statusCode: 630, status: 'pending application', filingDate: '2025-01-17', recordUrl: 'https://tsdr.uspto.gov/#caseNumber=90000502&caseType=SERIAL_NO&searchType=statusSearch' },
        ]);
        // Two letters off a long key; four letters allow one edit; shorter keys only the same key and sound.
        expect(await similar('zentropimelia')).toEqual(['ZENTROPIXELLA']);
        expect(await similar('zentropixel')).toEqual(['ZENTROPIXELLA', 'ZENTROPIX', 'TROPIX']);
        expect(await similar('acmo')).toEqual(['ACME']);
        expect(await similar('zen')).toEqual(['ZEN']);
        expect(await similar('qwxqwxqwx')).toEqual([]);
        expect(await s.registers.similarMarks('!!!')).toBeUndefined();
      });

      it('follows the register: a mark turned dead, or read again under a changed status table, leaves the list', async () => {
        await importTrademarks(s.writer, [CLOSE]);
        const abandoned = fs.readFileSync(CLOSE, 'utf8').replace('<status-code>630</status-code>', '<status-code>602</status-code>').replaceAll('20261222', '20261223');
        await importTrademarks(s.writer, [write('apc261223.xml', abandoned)]);
        expect(await similar('zentropix')).toEqual(['ZENTROPIX', 'SANTROPIKS', 'ZENTROPICS', 'TROPIX', 'ZENTROPIXELLA']);
        // ZENTROPIX stored as live under 626 while 626 still read as live: the next writer takes it out.
        const tx = await s.writer.begin();
        await tx.storeMarks([{ serial: '90000509', wordMark: 'ZENTROPIKS', markKey: 'zentropiks', soundKey: 'SNTRPKS', statusCode: 626, live: true, filingDate: null, transactionDate: '2026-12-24' }]);
        await tx.writeMeta('status_table', 'an older table');
        await tx.commit();
        expect(await similar('zentropix')).toContain('ZENTROPIKS');
        await s.reopen();
        expect(await similar('zentropix')).not.toContain('ZENTROPIKS');
      });

      // Terms that reach every index: the same key, one and two edits, the sound, inside and holding.
      const CLOSE_TERMS = ['zentropix', 'Zentropyx', 'zentropimelia', 'zentropixel', 'tropix', 'acmo', 'acme', 'zen', 'sparkle pop', 'blorbo', 'qwxqwxqwx'];
      const closeAnswers = async (registers: Registers): Promise<Record<string, SimilarMark[] | undefined>> =>
        Object.fromEntries(await Promise.all(CLOSE_TERMS.map(async (term) => [term, await registers.similarMarks(term)])));
      /** The writer, noting each transaction in which the indexes of marks that come close are built at commit. */
      const noting = (writer: RegisterWriter, built: number[]): RegisterWriter => ({
        where: writer.where,
        close: () => writer.close(),
        async begin() {
          const tx = await writer.begin();
          return { ...tx, buildMarkIndexesAtCommit: async () => (built.push(1), tx.buildMarkIndexesAtCommit()) };
        },
      });
      const caseFiles = (count: number, tail = '') =>
        `<trademark-applications-daily><action-keys>${Array.from(
          { length: count },
          (_, i) =>
            `<case-file><serial-number>${91_000_000 + i}</serial-number><transaction-date>20261230</transaction-date><case-file-header><status-code>700</status-code><mark-identification>BULK ${i}</mark-identification></case-file-header></case-file>`,
        ).join('\n')}${tail}</action-keys></trademark-applications-daily>`;

      it('finds marks imported in bulk exactly as marks imported row by row, later records and dead marks included', async () => {
        // A mark turned dead by a later file, and marks replaced by later records, go through the indexes' updates.
        const abandoned = write('apc261223.xml', fs.readFileSync(CLOSE, 'utf8').replace('<status-code>630</status-code>', '<status-code>602</status-code>').replaceAll('20261222', '20261223'));
        const files = [DAY_1, DAY_2, CLOSE, abandoned];
        await importTrademarks(s.writer, files);
        const rowByRow = await s.contents();
        const expected = await closeAnswers(s.registers);
        expect(expected.tropix?.map((mark) => mark.wordMark)).toEqual(['TROPIX', 'ZENTROPIX', 'ZENTROPIXELLA']);

        const other = await open();
        try {
          const built: number[] = [];
          const outcome = await importTrademarks(noting(other.writer, built), files, undefined, { bulkRecords: 1 });
          expect(outcome.failed).toBeUndefined();
          expect(built).toHaveLength(files.length);
          expect(await closeAnswers(other.registers)).toEqual(expected);
          const bulk = await other.contents();
          expect(bulk.marks).toEqual(rowByRow.marks);
          expect(bulk.schema).toEqual(rowByRow.schema);
        } finally {
          await other.close();
        }
      });

      it('answers from the register as it was while a large file goes in, and with its marks once it is in', async () => {
        await importTrademarks(s.writer, [DAY_1, CLOSE]);
        const answers = await closeAnswers(s.registers);
        const tx = await s.writer.begin();
        await tx.buildMarkIndexesAtCommit();
        await tx.storeMarks([{ serial: '90000591', wordMark: 'ZENTROPIXA', markKey: 'zentropixa', soundKey: storedSound('zentropixa'), statusCode: 700, live: true, filingDate: null, transactionDate: '2026-12-31' }]);
        expect(await closeAnswers(s.registers)).toEqual(answers);
        await tx.commit();
        expect(await similar('zentropix')).toContain('ZENTROPIXA');
        expect(await similar('tropix')).toContain('ZENTROPIXA');
      });

      it('a large file that fails after its indexes were set aside leaves the register answering as before; later files are indexed row by row', async () => {
        await importTrademarks(s.writer, [DAY_1, CLOSE]);
        const before = await s.contents();
        const answers = await closeAnswers(s.registers);
        const built: number[] = [];
        // Past one batch of records, then a break: the indexes were set aside when the break comes.
        const broken = write('apc261230.xml', caseFiles(WRITE_BATCH + 500, '<case-file><<'));
        const outcome = await importTrademarks(noting(s.writer, built), [broken], undefined, { bulkRecords: 1 });
        expect(outcome.failed).toEqual({ source: 'apc261230.xml', message: expect.stringMatching(/^cut short at line \d+/) });
        expect(built).toHaveLength(1);
        expect(await s.contents()).toEqual(before);
        expect(await closeAnswers(s.registers)).toEqual(answers);

        // A small file is stored row by row: the trigram index takes its mark as it comes.
        const holding = caseFiles(0, `<case-file><serial-number>90000590</serial-number><transaction-date>20261231</transaction-date><case-file-header><status-code>700</status-code><mark-identification>ZENTROPIXOMATIC</mark-identification></case-file-header></case-file>`);
        await importTrademarks(noting(s.writer, built), [write('apc261231.xml', holding)]);
        expect(built).toHaveLength(1);
        expect(await similar('zentropix')).toContain('ZENTROPIXOMATIC');
      });
    });

    describe('company import', () => {
      const ny = builtInSource('NY')!;
      const co = builtInSource('CO')!;
      const held = async (names: string[], state: string) => Promise.all(names.map((name) => s.registers.isHeld(name, state)));

      it('holds the names of a state as its rules compare them', async () => {
        await importCompanies(s.writer, fixture('ny-active-corporations.csv'), ny);
        expect(
          await held(['ACME LLC', 'The Acme Limited Liability Company', 'Acme Holdings LLC', 'A and B Incorporated', 'Blue Heron Co.', 'Cafe Etoile', '"Quoted" Name', 'Fresh Name LLC'], 'NY'),
        ).toEqual([true, true, false, true, true, true, true, false]);
        expect(await s.registers.isHeld('Acme', 'TX')).toBeUndefined();
        expect(await s.registers.isHeld('!!!', 'NY')).toBeUndefined();
        expect((await s.registers.summary()).companies).toEqual([expect.objectContaining({ state: 'NY', names: 14, source: ny.source })]);
      });

      it('reads the statuses of an export that keeps every entity ever formed', async () => {
        const outcome = await importCompanies(s.writer, fixture('co-business-entities.csv'), co);
        expect(outcome).toMatchObject({ rows: 13, names: 11, released: 2, unrecognised: { 'Pending Review': 1 } });
        expect(await held(['Nike', 'Old Mill', 'Silver Aspen LLC', 'Granite Peak'], 'CO')).toEqual([true, false, false, true]);
      });

      it('replaces a state as a whole, and lists the states in order', async () => {
        await importCompanies(s.writer, fixture('ny-active-corporations.csv'), ny);
        await importCompanies(s.writer, fixture('co-business-entities.csv'), co);
        const fewer = write('ny.csv', NY_LINES.filter((line) => !line.includes('ACME')).join('\r\n'));
        await importCompanies(s.writer, fewer, ny);
        expect(await held(['Acme', 'Google'], 'NY')).toEqual([false, true]);
        expect((await s.registers.summary()).companies.map((entry) => entry.state)).toEqual(['CO', 'NY']);
      });

      it('refuses an export that has lost most of the names, unless forced', async () => {
        await importCompanies(s.writer, fixture('ny-active-corporations.csv'), ny);
        // Cut off at a line break: every record whole.
        const cut = write('ny-cut.csv', `${NY_LINES.slice(0, 3).join('\r\n')}\r\n`);
        await expect(importCompanies(s.writer, cut, ny)).rejects.toThrow(/^ny-cut\.csv: holds 2 names where NY held 14 names: is the file cut short\? .*; NY keeps its names$/);
        expect(await s.registers.isHeld('Acme', 'NY')).toBe(true);
        await importCompanies(s.writer, cut, ny, { force: true });
        expect((await s.registers.summary()).companies).toEqual([expect.objectContaining({ state: 'NY', names: 2 })]);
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
        {
          name: 'another export',
          text: () => fs.readFileSync(fixture('co-business-entities.csv'), 'utf8'),
          says: /^ny\.csv, line 1: no column "Current Entity Name", "DOS ID": is it the NY export\?; NY keeps its names$/,
        },
        { name: 'one name in every record', text: () => withName(() => 'SAME LLC'), says: /^ny\.csv: holds 1 name where NY held 14 names: is the file cut short\?/ },
        { name: 'names that differ only as the rules read them', text: () => withName((old) => (old.length % 2 ? '"Same, L.L.C."' : 'SAME LLC')), says: /holds 1 name where NY held 14 names/ },
        {
          name: 'a record past the size limit',
          limits: { recordBytes: 2_000 },
          text: () => withLine(5, (line) => line.replace('MICROSOFT', 'M'.repeat(2_000))),
          says: /^ny\.csv, line 5: a record runs past 2,000 bytes; NY keeps its names$/,
        },
        { name: 'its header alone', text: () => `${NY_LINES[0]}\r\n`, says: /^ny\.csv: holds no rows; NY keeps its names$/ },
      ])('$name: refused, the state keeps its names', async ({ text, limits, says }) => {
        await importCompanies(s.writer, fixture('ny-active-corporations.csv'), ny);
        const before = await s.contents();
        await expect(importCompanies(s.writer, write('ny.csv', text()), ny, { limits })).rejects.toThrow(says);
        expect(await s.contents()).toEqual(before);
      });
    });

    describe('the states with a built-in mapping', () => {
      it('each reads its fixture, in the layout of its source', () => {
        expect(Object.keys(STATE_FIXTURES).sort()).toEqual(builtInStates());
      });

      const heldIn = async (state: string, names: string[]) => Object.fromEntries(await Promise.all(names.map(async (name) => [name, await s.registers.isHeld(name, state)])));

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
        expect(await importCompanies(s.writer, fixture(STATE_FIXTURES[state]!), builtInSource(state)!)).toMatchObject(outcome);
        expect(await heldIn(state, Object.keys(expected))).toEqual(expected);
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
        await importCompanies(s.writer, fixture(file), builtInSource('FL')!);
        expect(Object.values(await heldIn('FL', NAMES))).toEqual(expected);
        // The cut is Florida's alone.
        expect(await s.registers.isHeld(LONG, 'NY')).toBeUndefined();
      });

      it('a state imported again in a layout that keeps names whole compares them whole', async () => {
        await importCompanies(s.writer, fixture('fl-cordata-1170.txt'), builtInSource('FL')!);
        // The second fixture holds far fewer names than the first.
        await importCompanies(s.writer, fixture('fl-cordata-1440.txt'), builtInSource('FL')!, { force: true });
        expect(Object.values(await heldIn('FL', NAMES))).toEqual([true, false, true, false, false, false]);
      });

      it('reads the parts of one Florida export as one export, with either line end', async () => {
        const lines = fs.readFileSync(fixture('fl-cordata-1170.txt'), 'utf8').split('\n');
        const parts = [write('cordata0.txt', `${lines.slice(0, 6).join('\r\n')}\r\n`), write('cordata1.txt', `${lines.slice(6).join('\n')}\n`)];
        const outcome = await importCompanies(s.writer, parts, builtInSource('FL')!);
        expect(outcome).toMatchObject({ rows: 13, names: 12, released: 1 });
        expect(Object.values(await heldIn('FL', ['Google', LONG]))).toEqual([true, true]);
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
        { name: 'a part that is no file', parts: () => [fixture('fl-cordata-1170.txt'), s.dir], says: /^[^,]+, line 1: could not be read \(.+\); FL keeps its names$/ },
      ])('$name: refused, the state keeps its names', async ({ parts, says }) => {
        const fl = builtInSource('FL')!;
        await importCompanies(s.writer, fixture('fl-cordata-1170.txt'), fl);
        const before = await s.contents();
        await expect(importCompanies(s.writer, parts(), fl)).rejects.toThrow(says);
        expect(await s.contents()).toEqual(before);
      });
    });

    it('asks the provider where the register holds no data, as the client that asked', async () => {
      const asked: unknown[] = [];
      const requester = { client: '203.0.113.7', batch: 'req-1' };
      const trademarks = registerFirstTrademarks(s.registers, { search: async (...args) => (asked.push(args), { kind: 'count', count: 3 }) });
      const companies = registerFirstCompanies(s.registers, { check: async (...args) => (asked.push(args), { kind: 'taken' }) });
      expect(await trademarks.search('acme', requester)).toEqual({ kind: 'count', count: 3 });
      expect(await companies.check('Acme', 'TX', requester)).toEqual({ kind: 'taken' });
      expect(asked).toEqual([
        ['acme', requester],
        ['Acme', 'TX', requester],
      ]);
    });

    it('answers nothing, and throws nothing, when the register cannot be read: never free, never the provider', async () => {
      const provider = { search: async () => ({ kind: 'count' as const, count: 0 }), check: async () => ({ kind: 'available' as const }) };
      const unreadable = await s.unreadable();
      expect(await registerFirstTrademarks(unreadable, provider).search('acme')).toEqual({ kind: 'unknown' });
      expect(await registerFirstCompanies(unreadable, provider).check('Acme', 'NY')).toEqual({ kind: 'unknown' });
      await expect(unreadable.summary()).rejects.toThrow();
    });
  });
}
