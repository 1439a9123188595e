/*
 * Runs the PostgreSQL register store against a real server: first through the contract shared with
 * other stores, then through cases of its own for migrations, the single writer, lost and silent
 * databases, the command-line importers, the daily refresh and several service instances. One
 * server is started for the whole file and each case creates its own database on it, so cases
 * share the process but no rows. The case that kills its database starts a separate server, since
 * killing the shared one would fail the cases after it. Helpers at the end poll for a condition
 * and relay TCP traffic that can be made to go quiet.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import pg from 'pg';
import { buildApp } from '../app';
import { FORM, testConfig } from '../__tests__/helpers';
import { startPostgres, type PostgresServer } from '../cluster/testing/postgresServer';
import { buildFixtureRegisters } from './fixtureRegisters';
import { MIGRATIONS, openPostgresWriter, READ_LIMITS } from './postgresStore';
import { describeRegisterContract } from './registerContract';
import { openRegisters, registerFirstCompanies, registerFirstTrademarks } from './registers';
import type { RegisterWriter } from './store';
import { refreshedContents, refreshMirror, runRefresh, seedRefreshRegister } from './refreshTesting';
import { openRegisterWriter } from './stores';
import { fixture, scratchDir } from './testing';

let server: PostgresServer;
beforeAll(async () => {
  server = await startPostgres();
});
// The `?.` matters when `startPostgres` threw: `server` was never set then, and the clean-up
// should not add an error of its own.
afterAll(async () => {
  await server?.stop();
});

/** What a log heard, line by line. */
function heard() {
  // Both levels go into one array with the level as prefix, so a test can compare the order of
  // warnings and notices as well as their text.
  const lines: string[] = [];
  return { lines, log: { info: (line: string) => lines.push(`info ${line}`), warn: (line: string) => lines.push(`warn ${line}`) } };
}
const quiet = { info: () => {}, warn: () => {} };

/**
 * Counts up over the whole file, giving case_1, case_2 and so on. The patterns below that expect
 * `case_\d+` in an address rely on this form.
 */
let databases = 0;
const freshDatabase = () => server.createDatabase(`case_${++databases}`);

/** Every row of every table, and under `schema` every index's definition, as the contract compares them. */
async function contents(url: string): Promise<Record<string, string[]>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The tables are read from the catalogue instead of being listed here, so a table added by a
    // later migration is compared without a change to this helper.
    const tables = (await client.query<{ name: string }>("SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1")).rows;
    const all: Record<string, string[]> = {};
    for (const { name } of tables) {
      // The migration table is the schema's bookkeeping and not register data, so it stays out of
      // the comparison.
      if (name === 'register_migrations') continue;
      // Without an ORDER BY the database may return rows in any order. Sorting their JSON text
      // makes two reads of equal contents compare equal.
      all[name] = (await client.query<{ row: string }>(`SELECT row_to_json(t)::text AS row FROM "${name}" t`)).rows.map((entry) => entry.row).sort();
    }
    // Index definitions are included so that a writer which drops or rebuilds an index, and leaves
    // it missing or different, shows up as a change even if the rows are the same.
    all.schema = (await client.query<{ definition: string }>("SELECT indexdef AS definition FROM pg_indexes WHERE schemaname = 'public'")).rows.map((entry) => entry.definition).sort();
    return all;
  } finally {
    await client.end();
  }
}

/** A port where nothing listens. */
async function deadPort(): Promise<number> {
  // Listening on port 0 lets the system choose a free port. The probe is closed before the number
  // is returned, so a connection to it is refused at once instead of waiting for a time limit.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describeRegisterContract('PostgreSQL', async () => {
  const url = await freshDatabase();
  const dir = scratchDir();
  const place = { kind: 'postgres' as const, url };
  let writer: RegisterWriter = await openRegisterWriter(place, 'the test');
  // The file path does not exist on purpose: the address wins over it, so whatever these registers
  // answer comes from PostgreSQL.
  const registers = (await openRegisters({ registerUrl: url, registerDb: '/nonexistent/registers.sqlite' }, quiet))!;
  return {
    dir,
    // A getter, because `reopen` replaces the variable. A plain property would go on handing out
    // the first writer after it was closed.
    get writer() {
      return writer;
    },
    registers,
    // The old writer must be closed before the new one is opened: the database admits one writer
    // at a time, so the other order would wait on itself.
    async reopen() {
      await writer.close();
      writer = await openRegisterWriter(place, 'the test, again');
    },
    contents: () => contents(url),
    async unreadable() {
      return (await openRegisters({ registerUrl: `postgres://postgres@127.0.0.1:${await deadPort()}/quillavo`, registerDb: '' }, quiet))!;
    },
    async close() {
      await registers.close();
      await writer.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
});

describe('the register database', () => {
  it('is brought up to date by numbered migrations; a database of a newer schema stops the start', async () => {
    const url = await freshDatabase();
    // The service's start prepares an empty database: it then holds no data, and the providers answer.
    const registers = (await openRegisters({ registerUrl: url, registerDb: '' }, quiet))!;
    // Undefined means that no trademark data is held. A count of 0 would claim that the mark was
    // looked for and not found.
    expect(await registers.countLiveMarks('acme')).toBeUndefined();
    expect(await registers.summary()).toEqual({ trademarks: null, companies: [] });
    await registers.close();
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    // Versions are numbered from 1 by their place in `MIGRATIONS`: with three entries the table
    // would hold 1, 2 and 3. The comparison also fails on a gap or a version applied but not
    // recorded.
    expect((await client.query('SELECT version FROM register_migrations ORDER BY version')).rows).toEqual(MIGRATIONS.map((_, i) => ({ version: i + 1 })));
    // 99 plays a schema newer than this code knows. Both ways in, for reading and for writing,
    // must then refuse with the two version numbers in the message.
    await client.query('INSERT INTO register_migrations (version) VALUES (99)');
    await client.end();
    await expect(openRegisters({ registerUrl: url, registerDb: '' }, quiet)).rejects.toThrow(new RegExp(`^REGISTER_URL postgres://postgres@127\\.0\\.0\\.1:\\d+/case_\\d+ cannot be read as a register: .*schema 99; this version reads ${MIGRATIONS.length}$`));
    await expect(openRegisterWriter({ kind: 'postgres', url }, 'an import')).rejects.toThrow(`schema 99; this version reads ${MIGRATIONS.length}`);
  });

  it('a database of an older schema is brought up to date at the start: the marks stored before come close too', async () => {
    const url = await freshDatabase();
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    // Builds the oldest schema by hand and records it as version 1, so opening the registers has
    // to apply the later migrations to a database that already holds a row.
    await client.query(MIGRATIONS[0] as string);
    await client.query('CREATE TABLE register_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now()); INSERT INTO register_migrations (version) VALUES (1)');
    // The row has only columns of the first schema, so what later ones need for finding close
    // marks must be derived from it. `soundCodes` gives SNTRPKS for both ZENTROPIX and XENTROPICS,
    // though their spellings, and so their keys, differ.
    await client.query("INSERT INTO marks (serial, word_mark, mark_key, status_code, live, transaction_date) VALUES ('90000501', 'ZENTROPIX', 'zentropix', 700, true, '2026-12-22')");
    await client.end();
    const registers = (await openRegisters({ registerUrl: url, registerDb: '' }, quiet))!;
    try {
      expect((await registers.similarMarks('xentropics'))?.map((mark) => mark.wordMark)).toEqual(['ZENTROPIX']);
    } finally {
      await registers.close();
    }
  });

  it('has one writer at a time: a second one waits, hears who holds it, and goes on once that session ends, even cut', async () => {
    const url = await freshDatabase();
    const holder = await openPostgresWriter(url, 'a long import');
    const waits: string[] = [];
    let second: RegisterWriter | undefined;
    // Polling every 50 ms keeps the test short, and a report interval of a minute leaves just the
    // first report to be heard. `second` is set in the callback so the test can look at it without
    // awaiting the opening.
    const waiting = openPostgresWriter(url, 'import:companies NY', (who) => waits.push(who), { pollMs: 50, reportEveryMs: 60_000 }).then((opened) => (second = opened));
    await until(() => waits.length > 0);
    expect(waits).toEqual([expect.stringMatching(/^a long import \(pid \d+, since [-\d]+ [:\d]+ UTC\)$/)]);
    // Long enough for about six polls at 50 ms: `second` still being undefined then shows that the
    // writer is waiting, not merely slow to open.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(second).toBeUndefined();
    // The holder's session cut from outside, as a crashed machine's would be.
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    // The session is found by its application name, which begins with the label given to
    // `openPostgresWriter`. Ending it on the server frees the place without the holder's `close`
    // having run.
    await admin.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name LIKE 'a long import%'");
    await admin.end();
    await waiting;
    expect(waits).toHaveLength(1);
    await second!.close();
    // The holder's connection is already gone, so its `close` may reject, and that is no failure
    // of this test.
    await holder.close().catch(() => {});
  });

  it('a database lost reads as no answer, never as free, is said once, and answers again once it is back', async () => {
    // A server of its own, because this test kills and restarts it.
    const own = await startPostgres();
    try {
      await buildFixtureRegisters({ kind: 'postgres', url: own.url });
      const { lines, log } = heard();
      const registers = (await openRegisters({ registerUrl: own.url, registerDb: '' }, log))!;
      // This provider calls everything free. If a look-up fell through to it while the database
      // was down, the answer would be a count of 0 or "available" instead of "unknown", and the
      // test would fail.
      const provider = { search: async () => ({ kind: 'count' as const, count: 0 }), check: async () => ({ kind: 'available' as const }) };
      const trademarks = registerFirstTrademarks(registers, provider);
      const companies = registerFirstCompanies(registers, provider);
      expect([await trademarks.search('acme'), await companies.check('Acme', 'NY')]).toEqual([{ kind: 'count', count: 1 }, { kind: 'taken' }]);

      await own.kill();
      // "zylotron" is a mark the register does not hold, and even that must read as unknown while
      // the database is away.
      expect([await trademarks.search('acme'), await companies.check('Acme', 'NY'), await trademarks.search('zylotron')]).toEqual([
        { kind: 'unknown' },
        { kind: 'unknown' },
        { kind: 'unknown' },
      ]);
      await own.restart();
      expect([await trademarks.search('acme'), await companies.check('Fresh Name LLC', 'NY')]).toEqual([{ kind: 'count', count: 1 }, { kind: 'available' }]);
      // Exactly two lines: three failed look-ups give one warning, and the return gives one
      // notice.
      expect(lines).toEqual([
        expect.stringMatching(/^warn register database postgres:\/\/postgres@127\.0\.0\.1:\d+\/postgres not reached \(.+\): the trademark and company checks answer nothing until it is$/),
        expect.stringMatching(/^info register database postgres:\/\/postgres@127\.0\.0\.1:\d+\/postgres answers again$/),
      ]);
      await registers.close();
    } finally {
      await own.stop();
    }
  });

  it('a database that stops answering holds a look-up no longer than the time limits', async () => {
    const url = await freshDatabase();
    await buildFixtureRegisters({ kind: 'postgres', url });
    // The registers reach the database through this relay, which can fall silent with its
    // connections open. That differs from a killed server, whose connections break and fail
    // quickly.
    const proxy = await startProxy(Number(new URL(url).port));
    const through = new URL(url);
    through.port = String(proxy.port);
    const registers = (await openRegisters({ registerUrl: through.toString(), registerDb: '' }, quiet))!;
    try {
      const trademarks = registerFirstTrademarks(registers, { search: async () => ({ kind: 'count', count: 0 }) });
      // Shows that the relay passes traffic, and sets up a connection before the silence begins,
      // so the next look-up meets a database that was answering a moment ago.
      expect(await trademarks.search('acme')).toEqual({ kind: 'count', count: 1 });
      proxy.hang();
      const started = Date.now();
      expect(await trademarks.search('acme')).toEqual({ kind: 'unknown' });
      // A new connection is refused its answer too: the connection limit, not the statement's.
      expect(await trademarks.search('sparkle pop')).toEqual({ kind: 'unknown' });
      // Two look-ups were made, and each may spend at most one connection limit and one answer
      // limit, hence the factor of 2.
      expect(Date.now() - started).toBeLessThan(2 * (READ_LIMITS.answerMs + READ_LIMITS.connectMs));
    } finally {
      // The relay goes first: destroying its sockets breaks the silent connections, so closing the
      // registers need not wait for a peer that says nothing.
      proxy.close();
      await registers.close();
    }
  });

  it('the importers write it on the command line, naming it with its password masked; REGISTER_URL wins over REGISTER_DB', async () => {
    const url = new URL(await freshDatabase());
    // The test server trusts every login, so any password opens it.
    url.password = 's3cret-word';
    const dir = scratchDir();
    try {
      const env = { ...process.env, REGISTER_URL: url.toString(), REGISTER_DB: path.join(dir, 'not-read.sqlite') };
      // Runs the real script in a process of its own, so that its exit status, its output and its
      // reading of the environment are tested as a user meets them.
      const run = (script: string, args: string[]) =>
        spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, script), ...args], { cwd: path.resolve(__dirname, '..', '..'), env, encoding: 'utf8' });
      const marks = run('importTrademarksCli.ts', [fixture('apc261218.xml')]);
      const companies = run('importCompaniesCli.ts', ['--state', 'NY', fixture('ny-active-corporations.csv')]);
      expect([marks.status, companies.status]).toEqual([0, 0]);
      // All four streams are joined, so the password is caught wherever it might be printed.
      const said = marks.stdout + marks.stderr + companies.stdout + companies.stderr;
      expect(said).not.toContain('s3cret-word');
      expect(marks.stdout).toMatch(/^registers: PostgreSQL at postgres:\/\/postgres:\*\*\*@127\.0\.0\.1:\d+\/case_\d+; REGISTER_URL wins over REGISTER_DB, so .*not-read\.sqlite is not read\n/);
      expect(marks.stdout).toContain('trademark register: 16 live marks, newest record 2026-12-18');
      expect(companies.stdout).toMatch(/NY: 15 rows .* 14 names held/);
      // The file named by REGISTER_DB was not even created, which shows that it was passed over
      // and not just left unused.
      expect(fs.existsSync(path.join(dir, 'not-read.sqlite'))).toBe(false);

      // REGISTER_DB is still set here, so the refusal also shows that an unusable address does not
      // fall back to the file. The exact match on the error output leaves no room for the password
      // in it.
      const refused = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'importTrademarksCli.ts'), fixture('apc261218.xml')], {
        env: { ...env, REGISTER_URL: 'mysql://root:s3cret-word@db/quillavo' },
        encoding: 'utf8',
      });
      expect(refused.status).toBe(1);
      expect(refused.stderr).toBe('REGISTER_URL must be a postgres:// or postgresql:// address such as postgres://quillavo@10.0.0.5:5432/quillavo\n');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the daily refresh on the register database', () => {
  it('keeps the days to retry in the database: a second run imports nothing new, and the mended mirror is taken', async () => {
    const place = await seedRefreshRegister({ kind: 'postgres', url: await freshDatabase() });
    const dir = scratchDir();
    const { mirror, mend, settings } = await refreshMirror(dir);
    try {
      const first = await runRefresh(place, settings, '2026-12-26');
      // The day that failed, 20, does not keep 21 from being imported. The run counts as
      // incomplete while days remain to retry or a state was refused.
      expect(first.outcome).toMatchObject({ imported: ['apc261219.zip', 'apc261221.zip'], retry: ['apc261220.zip', 'apc261222.zip'], refreshed: ['CO'], refused: ['NY'], complete: false });
      expect(first.lines).toContain('say trademarks: 2 days imported, 2 to retry (apc261220.zip, apc261222.zip); 19 live marks, newest record 2026-12-21');
      // New York was refused in this run, yet its 14 names are still there: a refused list does
      // not empty the one held.
      expect(await refreshedContents(place)).toEqual({ newestRecord: '2026-12-21', namesNY: 14 });
      // Nothing from the first outcome is passed on, and the days already imported are not taken
      // again.
      const second = await runRefresh(place, settings, '2026-12-27');
      expect(second.outcome).toMatchObject({ imported: [], retry: ['apc261220.zip', 'apc261222.zip'], complete: false });
      mend();
      const mended = await runRefresh(place, settings, '2026-12-28');
      // Day 20 is now imported after day 21, so a late day must be accepted behind a newer one.
      expect(mended.outcome).toMatchObject({ imported: ['apc261220.zip', 'apc261222.zip'], retry: [], refreshed: ['NY', 'CO'], complete: true });
      expect(await refreshedContents(place)).toEqual({ newestRecord: '2026-12-22', namesNY: 14 });
    } finally {
      await mirror.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('service instances on one register database', () => {
  it('answer alike, and as the register file does', async () => {
    const url = await freshDatabase();
    await buildFixtureRegisters({ kind: 'postgres', url });
    const dir = scratchDir();
    const file = path.join(dir, 'registers.sqlite');
    await buildFixtureRegisters(file);
    const instances = await Promise.all(
      [{ REGISTER_URL: url }, { REGISTER_URL: url }, { REGISTER_DB: file }].map(async (env) => {
        const app = await buildApp({ config: testConfig({ ...env, RATE_LIMIT_MAX: '1000' }), sites: [], rules: {} });
        const address = await app.listen({ host: '127.0.0.1', port: 0 });
        return { app, address };
      }),
    );
    try {
      const ask = async (address: string, route: string, body: string) => {
        const response = await fetch(`${address}${route}`, { method: 'POST', headers: FORM, body });
        return response.json() as Promise<unknown>;
      };
      // `markKey` turns both "acme" and "A.C.M.E" into "acme", so they must count alike, while
      // "acm" is only part of a mark and counts 0. The encoded term is "!!!", which has no letter
      // or digit to look up and is answered with null.
      const QUESTIONS: [string, string][] = [
        ...['acme', 'A.C.M.E', 'sparkle pop', 'zylotron', 'acm', 'blorbo', '%21%21%21'].map((term): [string, string] => ['/check_trademark', `username=${term}`]),
        ...[
          ['The Acme Limited Liability Company', 'New+York'],
          ['Acme Holdings LLC', 'NY'],
          ['Old Mill', 'Colorado'],
          ['Acme', 'Ohio'],
        ].map(([name, state]): [string, string] => ['/welcome/check_llc', `llc=${encodeURIComponent(name!)}&state=${state}`]),
      ];
      const answersOf = async (address: string) => {
        // The questions are sent together, but `Promise.all` keeps their order, so the answers
        // line up with the expected list. The register status is added last.
        const answers = await Promise.all(QUESTIONS.map(([route, body]) => ask(address, route, body)));
        const status = (await (await fetch(`${address}/status`)).json()) as { registers: unknown };
        return [...answers, status.registers];
      };
      const [first, second, sqlite] = await Promise.all(instances.map(({ address }) => answersOf(address)));
      // `companyKey` drops "the" and the three-word ending from "The Acme Limited Liability
      // Company", which leaves "acme", a name taken in New York. "Acme Holdings LLC" becomes
      // "acmeholdings" and is free.
      expect(first).toEqual([
        { count: 1 },
        { count: 1 },
        { count: 2 },
        { count: 0 },
        { count: 0 },
        { count: 0 },
        null,
        { isAvailable: false },
        { isAvailable: true },
        { isAvailable: true },
        // No register for the state, and no provider.
        { isAvailable: null, register: false },
        {
          trademarks: { liveMarks: 16, newestRecord: '2026-12-19' },
          companies: ['CO', 'CT', 'FL', 'IA', 'NY', 'OR'].map((state) => expect.objectContaining({ state })),
        },
      ]);
      // The import times differ between the two stores; everything else is the same.
      const withoutTimes = (answers: unknown[]) => JSON.parse(JSON.stringify(answers).replace(/"importedAt":"[^"]*"/g, '"importedAt":""')) as unknown;
      // Import times are compared here too, since both instances read the same database.
      expect(second).toEqual(first);
      expect(withoutTimes(sqlite!)).toEqual(withoutTimes(first!));
    } finally {
      // The instances are closed before the directory is removed, because one of them reads its
      // register from a file in it.
      await Promise.all(instances.map(({ app }) => app.close()));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Looks every 20 ms and throws after the time limit, so a condition that is never met ends as a
 * clear error instead of a hanging test.
 */
async function until(condition: () => boolean, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A TCP relay in front of the database that can go quiet: connections stay open, nothing goes through. */
async function startProxy(target: number) {
  let hung = false;
  // Holds both sides of each relayed connection, so that `close` can end those still open.
  const sockets = new Set<net.Socket>();
  const proxy = net.createServer((client) => {
    sockets.add(client);
    // The connection is accepted but never passed on: the caller sees it open and then waits for a
    // greeting that does not come, which is what a connection limit has to cover.
    if (hung) return;
    const upstream = net.connect(target, '127.0.0.1');
    sockets.add(upstream);
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      from.on('data', (chunk) => {
        // While hung, data is still read but dropped. The sockets stay open, so neither side
        // learns that the other is out of reach.
        if (!hung) to.write(chunk);
      });
      // Without an `error` listener Node would throw on a reset connection and end the test
      // process. Closing one side takes the other down with it.
      from.on('error', () => to.destroy());
      from.on('close', () => to.destroy());
    }
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    port: (proxy.address() as net.AddressInfo).port,
    hang: () => void (hung = true),
    close() {
      // `proxy.close()` only stops new connections and leaves open ones alone, so the sockets are
      // destroyed first.
      for (const socket of sockets) socket.destroy();
      proxy.close();
    },
  };
}
