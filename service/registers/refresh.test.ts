/*
 * Drives the register refresh end to end against a loopback mirror, and tests the parts it rests
 * on: reading the daily listing, planning which days to fetch, and checking a zip whole. The
 * end-to-end tests seed a SQLite register, serve files from the mirror and run the refresh on
 * chosen dates, so that retry and give-up follow the test's calendar and not the clock; the
 * command-line test spawns the real command instead. State passes from one run to the next through
 * the register file, which makes the order of runs inside a test matter. The listing, planning and
 * zip tests call their functions directly on small built inputs.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { planDays, readListing, type ListedFile, type PendingDay } from './dailyFiles';
import { dailyZip, damaged, LISTING, refreshedContents, refreshMirror, runRefresh, seedRefreshRegister } from './refreshTesting';
import type { RegisterPlace } from './stores';
import { fixture, scratchDir, startMirror, writeZip, type MirrorAnswer } from './testing';
import { checkZipWhole } from './zipCheck';

/**
 * Two levels up from this folder. The command-line test starts its child process here, because
 * Node resolves the package given to --import from the working directory.
 */
const ROOT = path.resolve(__dirname, '..', '..');

let dir: string;
// One scratch folder serves the whole file, so each test names its own register and zip files
// inside it to keep from meeting another's state.
beforeAll(() => {
  dir = scratchDir();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('refresh:registers against a loopback mirror', () => {
  it('imports what is new, reports the missing day, the damaged zip and the cut export, retries them on every run, and takes them once mended', async () => {
    const place = await seedRefreshRegister({ kind: 'sqlite', file: path.join(dir, 'refresh.sqlite') });
    const { mirror, mend, settings } = await refreshMirror(dir);
    try {
      // With the newest record at 2026-12-18 and nothing pending, the run starts at 2026-12-19:
      // 19, 21 and 22 are fetched, 20 is expected but not listed. The last retry date is the day
      // first missed plus 13, so 2026-12-26 gives 2027-01-08. Lines come in date order, missing
      // days among fetched ones, and the companies follow the trademarks.
      const first = await runRefresh(place, settings, '2026-12-26');
      expect(first.lines).toEqual([
        'say trademarks: newest record 2026-12-18; the listing names 5 daily files, 3 to fetch',
        'say apc261219.zip: imported, 4 case files (3 stored, 1 not newer than the stored ones)',
        'warn apc261220.zip: not in the listing, where a file is expected; retried by the next run, until 2027-01-08',
        'say apc261221.zip: imported, 11 case files (11 stored, 0 not newer than the stored ones)',
        expect.stringMatching(/^warn apc261222\.zip: corrupt: apc261222\.xml: .+; retried by the next run, until 2027-01-08$/),
        'say trademarks: 2 days imported, 2 to retry (apc261220.zip, apc261222.zip); 19 live marks, newest record 2026-12-21',
        'warn NY: rows.csv, line 17: 2 fields where the header has 30: is the file cut short?; NY keeps its names',
        expect.stringMatching(/^say CO: refreshed from http:\/\/127\.0\.0\.1:\d+\/co\/rows\.csv: 13 rows, \d+ names held, \d+ released by their status, 0 without a name$/),
        'say companies: CO refreshed; NY not (it keeps its names)',
      ]);
      // Either part alone would make the run incomplete: there are two days to retry, and NY was
      // refused.
      expect(first.outcome).toMatchObject({ imported: ['apc261219.zip', 'apc261221.zip'], retry: ['apc261220.zip', 'apc261222.zip'], complete: false });
      expect(await refreshedContents(place)).toEqual({ newestRecord: '2026-12-21', namesNY: 14 });
      // The office's key goes with the listing and the files on its own origin.
      expect(mirror.requests.filter((request) => request.path.startsWith('/files/') || request.path.startsWith(LISTING)).every((request) => request.headers['x-api-key'] === 'odp-key-1234')).toBe(true);
      // The first request of a run is the listing. Its range opens a stretch of history before the
      // earliest day wanted, 2026-12-19 less 35 days being 2026-11-14, and closes on the day of
      // the run.
      const asked = new URL(`${mirror.origin}${mirror.requests[0]!.path}`).searchParams;
      expect(Object.fromEntries(asked)).toEqual({ fileDataFromDate: '2026-11-14', fileDataToDate: '2026-12-26', includeFiles: 'true' });

      // A day later the deadline must still read 2027-01-08: a pending day keeps the date it was
      // first missed, and a retry that fails again does not restart the count. The one file to
      // fetch is the damaged 22nd; the 20th is still absent from the listing, so it is reported
      // without a download.
      const second = await runRefresh(place, settings, '2026-12-27');
      expect(second.lines.filter((line) => /trademarks|apc/.test(line))).toEqual([
        'say trademarks: newest record 2026-12-21; the listing names 5 daily files, 1 to fetch',
        'warn apc261220.zip: not in the listing, where a file is expected; retried by the next run, until 2027-01-08',
        expect.stringMatching(/^warn apc261222\.zip: corrupt: .+; retried by the next run, until 2027-01-08$/),
        'say trademarks: 0 days imported, 2 to retry (apc261220.zip, apc261222.zip); 19 live marks, newest record 2026-12-21',
      ]);
      expect(second.outcome.complete).toBe(false);

      mend();
      // The 20th is imported after the 21st was already in, and all 3 of its case files are
      // stored. This is the late arrival that refreshRegisters allows for: a record gives way only
      // to a newer one of the same serial number, so days may come out of order.
      const mended = await runRefresh(place, settings, '2026-12-28');
      expect(mended.lines).toEqual([
        'say trademarks: newest record 2026-12-21; the listing names 6 daily files, 2 to fetch',
        'say apc261220.zip: imported, 3 case files (3 stored, 0 not newer than the stored ones)',
        'say apc261222.zip: imported, 8 case files (8 stored, 0 not newer than the stored ones)',
        expect.stringMatching(/^say trademarks: 2 days imported, 0 to retry; \d+ live marks, newest record 2026-12-22$/),
        expect.stringMatching(/^say NY: refreshed from .*: 15 rows, 14 names held/),
        expect.stringMatching(/^say CO: refreshed/),
        'say companies: NY, CO refreshed',
      ]);
      expect(mended.outcome.complete).toBe(true);

      // Nothing is pending and nothing newer is listed, so a run with no work to do must count as
      // complete, not as a failure.
      const after = await runRefresh(place, settings, '2026-12-29');
      expect(after.lines.slice(0, 2)).toEqual(['say trademarks: newest record 2026-12-22; the listing names 6 daily files, 0 to fetch', expect.stringMatching(/^say trademarks: 0 days imported, 0 to retry;/)]);
      expect(after.outcome.complete).toBe(true);
    } finally {
      // Closed in a finally so that a failed expectation does not leave the server listening after
      // the test.
      await mirror.close();
    }
  });

  it('gives a day up once, 14 days after a run first missed it, and says so; an empty register fetches no daily file', async () => {
    const place = await seedRefreshRegister({ kind: 'sqlite', file: path.join(dir, 'given-up.sqlite') });
    const { mirror, settings } = await refreshMirror(dir);
    // The mirror is not mended in this test, so NY's export would be refused on each run and
    // complete could never turn true. Without exports, the outcome depends on the daily files
    // alone.
    const trademarksOnly = { ...settings, companyExports: [] };
    try {
      await runRefresh(place, trademarksOnly, '2026-12-26');
      // Exactly 14 days after 2026-12-26, and one day past the last retry date of 2027-01-08. Both
      // days are tried once more here, and are given up only because that try fails too.
      const late = await runRefresh(place, trademarksOnly, '2027-01-09');
      expect(late.lines.filter((line) => line.startsWith('warn'))).toEqual([
        'warn apc261220.zip: given up after 14 days (since 2026-12-26): not in the listing, where a file is expected; import it by hand if it comes (npm run import:trademarks -- FILE)',
        expect.stringMatching(/^warn apc261222\.zip: given up after 14 days \(since 2026-12-26\): corrupt: /),
      ]);
      expect(late.outcome).toMatchObject({ givenUp: ['apc261220.zip', 'apc261222.zip'], complete: false });
      // Given-up days have left the pending list, and the stored last day already covers
      // 2026-12-22, so the run neither fetches nor reports them again although the listing still
      // names the damaged file. The loss is signalled by one incomplete run; from then on complete
      // is true without those days.
      const next = await runRefresh(place, trademarksOnly, '2027-01-10');
      expect(next.lines).toEqual(['say trademarks: newest record 2026-12-21; the listing names 5 daily files, 0 to fetch', expect.stringMatching(/^say trademarks: 0 days imported, 0 to retry;/)]);
      expect(next.outcome.complete).toBe(true);

      // This register is never seeded. The trademark part stops before it asks for the listing,
      // but the company part still runs: CO is refreshed and NY refused as in a seeded register.
      const empty: RegisterPlace = { kind: 'sqlite', file: path.join(dir, 'empty.sqlite') };
      const fresh = await runRefresh(empty, settings, '2026-12-26');
      expect(fresh.lines[0]).toBe('warn trademarks: the register holds no marks yet: load the annual backfile first (npm run import:trademarks -- FILE...); the refresh goes on from its newest record');
      expect(fresh.outcome).toMatchObject({ refreshed: ['CO'], refused: ['NY'], complete: false });
    } finally {
      await mirror.close();
    }
  });

  // A day's zip that does not arrive whole is never read: the bytes are counted before the zip is opened.
  it.each<{ name: string; answer: (zip: Buffer) => MirrorAnswer; listedSize: (zip: Buffer) => number; reason: RegExp }>([
    {
      name: 'fewer bytes than the listing gives',
      // The mirror answers with a shorter file, and the download itself succeeds. What catches it
      // is fetchAndImport comparing the bytes received with the listing's fileSize, ahead of the
      // zip check.
      answer: (zip) => zip.subarray(0, zip.length - 100),
      listedSize: (zip) => zip.length,
      reason: /^cut short: [\d,]+ bytes where the listing gives [\d,]+$/,
    },
    {
      name: 'the connection cut before the length the server gave',
      answer: (zip) => (_request, response) => {
        // The header promises the whole length while only 500 bytes are sent. The short wait
        // before the connection is destroyed lets those bytes reach the client, since the expected
        // reason counts exactly 500. The size in the listing plays no part, as a failed download
        // returns before that comparison.
        response.writeHead(200, { 'content-length': String(zip.length) });
        response.write(zip.subarray(0, 500));
        setTimeout(() => response.destroy(), 20);
      },
      listedSize: (zip) => zip.length,
      reason: /^download failed: cut short: the connection ended after 500 of [\d,]+ bytes$/,
    },
  ])('a download $name: the day is kept to retry', async ({ answer, listedSize, reason }) => {
    const place = await seedRefreshRegister({ kind: 'sqlite', file: path.join(dir, `cut-${Math.random().toString(36).slice(2)}.sqlite`) });
    // Filled after the mirror has started, because the listing must carry the mirror's own origin,
    // which is known only then.
    const files = new Map<string, MirrorAnswer>();
    const mirror = await startMirror(files);
    try {
      const zip = dailyZip(dir, '261219');
      files.set('/files/apc261219.zip', answer(zip));
      // The listing holds just this one day, the first after the seeded newest record, so the run
      // has one day to report and lines[1] is its warning, after the summary of the listing.
      const fileDataBag = [{ fileName: 'apc261219.zip', fileSize: listedSize(zip), fileDownloadURI: `${mirror.origin}/files/apc261219.zip` }];
      files.set(LISTING, JSON.stringify({ bulkDataProductBag: [{ productFileBag: { fileDataBag } }] }));
      const run = await runRefresh(place, { trademarkBulk: { url: `${mirror.origin}${LISTING}`, apiKey: undefined }, companyExports: [] }, '2026-12-26');
      expect(run.outcome).toMatchObject({ imported: [], retry: ['apc261219.zip'], complete: false });
      expect(run.lines[1]).toMatch(/^warn apc261219\.zip: /);
      // Strips the file name and the retry note, leaving the bare reason that fetchAndImport
      // returned, so that the table's patterns can be anchored at both ends.
      expect(run.lines[1]!.slice('warn apc261219.zip: '.length).replace(/; retried by the next run, until .*$/, '')).toMatch(reason);
      // The failed day must leave the newest record where the seed put it.
      expect(await refreshedContents(place)).toMatchObject({ newestRecord: '2026-12-18' });
    } finally {
      await mirror.close();
    }
  });

  it('on the command line: one line per day and a summary, exit status 1 while anything is to retry, 0 once the mirror is mended; a malformed COMPANY_EXPORTS is refused with its reason', async () => {
    const place = await seedRefreshRegister({ kind: 'sqlite', file: path.join(dir, 'cli.sqlite') });
    const { mirror, mend, settings } = await refreshMirror(dir);
    // Runs the real command with its settings in the environment; a test's own entries come last
    // and so override the defaults. It resolves for whatever exit status, since a non-zero one is
    // a result to check here, not an error.
    const run = (env: Record<string, string>) =>
      new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
        const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'refreshRegistersCli.ts')], {
          cwd: ROOT,
          env: { ...process.env, REGISTER_DB: place.kind === 'sqlite' ? place.file : '', TRADEMARK_BULK_URL: settings.trademarkBulk.url, COMPANY_EXPORTS: settings.companyExports.map(({ state, url }) => `${state}=${url}`).join(','), ...env },
        });
        let out = '';
        let err = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
        child.on('exit', (code) => resolve({ code, out, err }));
      });
    try {
      const first = await run({});
      expect(first.code).toBe(1);
      // Done work goes to standard output and warnings to standard error, both without the say and
      // warn prefixes of the other tests. The order between the two streams is not known, so each
      // is checked on its own. No date is given to the child, which is why the retry deadline is
      // matched by its form only.
      expect(first.out.trimEnd().split('\n')).toEqual([
        'trademarks: newest record 2026-12-18; the listing names 5 daily files, 3 to fetch',
        'apc261219.zip: imported, 4 case files (3 stored, 1 not newer than the stored ones)',
        'apc261221.zip: imported, 11 case files (11 stored, 0 not newer than the stored ones)',
        'trademarks: 2 days imported, 2 to retry (apc261220.zip, apc261222.zip); 19 live marks, newest record 2026-12-21',
        expect.stringMatching(/^CO: refreshed from /),
        'companies: CO refreshed; NY not (it keeps its names)',
      ]);
      expect(first.err.trimEnd().split('\n')).toEqual([
        expect.stringMatching(/^apc261220\.zip: not in the listing, where a file is expected; retried by the next run, until \d{4}-\d\d-\d\d$/),
        expect.stringMatching(/^apc261222\.zip: corrupt: /),
        'NY: rows.csv, line 17: 2 fields where the header has 30: is the file cut short?; NY keeps its names',
      ]);
      mend();
      const mended = await run({});
      expect([mended.code, mended.err]).toEqual([0, '']);
      expect(mended.out).toContain('apc261220.zip: imported, 3 case files');

      // Both faults come out in one go, and ny counts as a second NY because case is ignored.
      // Status 2 with nothing on standard output sets refused settings apart from a run that left
      // something to retry, which exits with 1.
      const refused = await run({ COMPANY_EXPORTS: 'NY=https://data.ny.gov/rows.csv,TX=https://tx.example/x.csv,ny=ftp://x' });
      expect(refused).toEqual({
        code: 2,
        out: '',
        err: 'Invalid settings:\n  COMPANY_EXPORTS: "TX" is not a state with a built-in mapping (CO, CT, FL, IA, NY, OR)\n  COMPANY_EXPORTS: NY is given twice\n',
      });
    } finally {
      await mirror.close();
    }
  });
});

describe('the daily listing', () => {
  // The closing slash matters for relative links: apc261219.zip resolves to
  // /tm/daily/apc261219.zip, while /old/apc261218.zip replaces the whole path and keeps only the
  // origin.
  const at = 'https://mirror.example/tm/daily/';
  // A string in files is the reason expected in place of a list. In the JSON case, 261232 is
  // dropped for naming a 32nd of December and 261220 for its ftp address; of the two entries for
  // 261218 the first wins, and the result is sorted by day although the 19th is listed first.
  it.each<{ name: string; text: string; files: Partial<ListedFile>[] | string }>([
    {
      name: "the office's JSON: data files by day, documents and odd names left out",
      text: JSON.stringify({
        bulkDataProductBag: [
          {
            productFileBag: {
              fileDataBag: [
                { fileName: 'apc261219.zip', fileSize: 12, fileDownloadURI: 'https://api.example/files/apc261219.zip' },
                { fileName: 'apc261218.zip', fileDownloadURI: 'https://api.example/files/apc261218.zip' },
                { fileName: 'apc261218.zip', fileDownloadURI: 'https://api.example/files/again.zip' },
                { fileName: 'apc261232.zip', fileDownloadURI: 'https://api.example/files/apc261232.zip' },
                { fileName: 'apc261220.zip', fileDownloadURI: 'ftp://api.example/apc261220.zip' },
                { fileName: 'trademark-applications-daily-v2-1.dtd', fileDownloadURI: 'https://api.example/files/dtd' },
              ],
            },
          },
        ],
      }),
      files: [
        { day: '2026-12-18', url: 'https://api.example/files/apc261218.zip' },
        { day: '2026-12-19', size: 12, url: 'https://api.example/files/apc261219.zip' },
      ],
    },
    {
      name: "a mirror's folder index: links taken relative to the listing",
      text: '<a href="apc261219.zip">apc261219.zip</a> <a href="/old/apc261218.zip">x</a> <a href="https://cdn.example/apc261221.zip">y</a> apc18840407-20241231-01.zip',
      files: [
        { day: '2026-12-18', name: 'apc261218.zip', url: 'https://mirror.example/old/apc261218.zip' },
        { day: '2026-12-19', url: 'https://mirror.example/tm/daily/apc261219.zip' },
        { day: '2026-12-21', url: 'https://cdn.example/apc261221.zip' },
      ],
    },
    { name: 'JSON cut short', text: '{"bulkDataProductBag": [', files: 'the listing is not well-formed JSON' },
    { name: 'JSON of something else', text: '{"error": "forbidden"}', files: 'the listing holds no bulkDataProductBag' },
    { name: 'an error page', text: '<html>Service unavailable</html>', files: 'the listing names no daily file' },
  ])('$name', ({ text, files }) => {
    // Each row gives just the fields it cares about, but the arrays must match in length and
    // order, so an extra file let through fails the test.
    expect(readListing(text, at)).toEqual(typeof files === 'string' ? files : files.map((file) => expect.objectContaining(file)));
  });

  // These names carry the full dashed date, unlike real daily files. That does no harm here,
  // because the fetch list is compared by day alone.
  const listed = (...days: string[]): ListedFile[] => days.map((day) => ({ day, name: `apc${day}.zip`, url: `https://x/${day}` }));
  // The default since is the day passed to planDays below as today: a day missed for the first
  // time is dated by the run that noticed it.
  const missed = (day: string, since = '2026-12-26'): PendingDay => ({ day, since, reason: 'not in the listing, where a file is expected' });
  // Whether an absent day is a gap depends on its weekday in the listing. Sunday 2026-12-20 is
  // missing in the first case because Sunday 2026-12-13 is listed; in the second no Saturday or
  // Sunday is, so the 19th and 20th are passed over. In the third, the 19th to the 22nd are absent
  // too, but they lie before start and are not pending, so they are not reported.
  it.each<{ name: string; listing: ListedFile[]; start: string; pending: PendingDay[]; fetch: string[]; missing: PendingDay[] }>([
    {
      name: 'a gap on a weekday the office publishes on is missing; days after the newest listed are not yet',
      listing: listed('2026-12-13', '2026-12-18', '2026-12-19', '2026-12-21'),
      start: '2026-12-19',
      pending: [],
      fetch: ['2026-12-19', '2026-12-21'],
      missing: [missed('2026-12-20')],
    },
    {
      name: 'a weekend the office never publishes on is no gap',
      listing: listed('2026-12-14', '2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18', '2026-12-21', '2026-12-22'),
      start: '2026-12-19',
      pending: [],
      fetch: ['2026-12-21', '2026-12-22'],
      missing: [],
    },
    {
      name: 'a pending day now listed is fetched; one still absent keeps the day it was first missed',
      listing: listed('2026-12-13', '2026-12-17', '2026-12-18', '2026-12-23'),
      start: '2026-12-23',
      pending: [{ day: '2026-12-18', since: '2026-12-20', reason: 'corrupt' }, missed('2026-12-16', '2026-12-17')],
      fetch: ['2026-12-18', '2026-12-23'],
      missing: [missed('2026-12-16', '2026-12-17')],
    },
    { name: 'nothing new', listing: listed('2026-12-18'), start: '2026-12-19', pending: [], fetch: [], missing: [] },
  ])('$name', ({ listing, start, pending, fetch, missing }) => {
    const plan = planDays(listing, start, pending, '2026-12-26');
    expect([plan.fetch.map(({ day }) => day), plan.missing]).toEqual([fetch, missing]);
  });
});

describe('a downloaded zip checked whole', () => {
  const xml = () => fs.readFileSync(fixture('apc261219.xml'));
  // Writes a fresh zip on each call, since the cases below spoil their copy. The layout gives the
  // byte offsets in it: where the central directory begins, and where each entry's packed data
  // begins and how long it is.
  const built = (descriptors = false) => {
    const file = path.join(dir, `check-${Math.random().toString(36).slice(2)}.zip`);
    const layout = writeZip(file, [{ name: 'apc261219.xml', data: xml() }], { descriptors });
    return { file, layout, bytes: fs.readFileSync(file) };
  };
  it.each<{ name: string; make: () => string; problem?: RegExp }>([
    { name: 'as shipped', make: () => built().file },
    { name: 'as a streaming writer leaves it, sizes after the data', make: () => built(true).file },
    {
      name: 'cut off before its central directory',
      make: () => {
        const { file, layout, bytes } = built();
        // Keeps 10 bytes of the central directory, so the end record, which comes last in a zip
        // and leads a reader to the directory, is gone.
        fs.writeFileSync(file, bytes.subarray(0, layout.directory + 10));
        return file;
      },
      problem: /^cut off at its end \(no central directory\)$/,
    },
    {
      name: 'cut in its data, the end record kept',
      make: () => {
        const { file, layout, bytes } = built();
        const { data, packed } = layout.entries[0]!;
        // Drops the second half of the packed data and joins the directory straight on. The end
        // record is still found at the end, so looking for it is not enough to notice the cut; any
        // reason is accepted.
        fs.writeFileSync(file, Buffer.concat([bytes.subarray(0, data + Math.floor(packed / 2)), bytes.subarray(layout.directory)]));
        return file;
      },
      problem: /./,
    },
    {
      name: 'a byte of its data changed',
      make: () => {
        const { file, bytes } = built();
        fs.writeFileSync(file, damaged(bytes));
        return file;
      },
      problem: /^apc261219\.xml: /,
    },
    {
      name: 'its CRC not that of its data',
      make: () => {
        const { file, layout, bytes } = built();
        // The CRC stands at 14 in the local header and at 16 in the central one.
        bytes.writeUInt32LE(0x12345678, 14);
        // The same wrong value goes into both headers, so they agree with each other and the
        // mismatch can only be found by computing the CRC of the data. The file has one entry, so
        // its central header starts right at layout.directory.
        bytes.writeUInt32LE(0x12345678, layout.directory + 16);
        fs.writeFileSync(file, bytes);
        return file;
      },
      problem: /^apc261219\.xml fails its CRC check$/,
    },
    {
      name: 'no XML in it',
      make: () => {
        const file = path.join(dir, 'readme.zip');
        // A well-formed zip, refused for its content alone: nothing in it could be imported.
        writeZip(file, [{ name: 'README.txt', data: Buffer.from('nothing') }]);
        return file;
      },
      problem: /^holds no XML file$/,
    },
    {
      name: 'not a zip',
      make: () => {
        const file = path.join(dir, 'page.zip');
        // An error page saved under a zip's name, as when a server answers with one instead of the
        // file.
        fs.writeFileSync(file, '<html>Service unavailable</html>');
        return file;
      },
      problem: /./,
    },
  ])('$name', async ({ make, problem }) => {
    const check = await checkZipWhole(make());
    // A case without a problem expects a whole zip with its single entry counted; otherwise the
    // check must return its reason as a value, not throw, since fetchAndImport puts that reason in
    // the day's warning.
    if (problem) expect(check).toEqual({ whole: false, problem: expect.stringMatching(problem) });
    else expect(check).toEqual({ whole: true, entries: 1 });
  });
});
