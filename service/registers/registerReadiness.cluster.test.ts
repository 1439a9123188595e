/*
 * Runs the service's `/readyz` and its shutdown against a real PostgreSQL server that the tests
 * can kill and restart. One server and one database of fixture registers are shared by both
 * groups, so the first test has to bring the server back before the later ones can use it. Most
 * tests call the app in this process through `inject`; the last starts the service as a process of
 * its own, to send it a signal.
 */
import net from 'node:net';
import pg from 'pg';
import { buildApp } from '../app';
import { startServiceProcess } from '../__tests__/drainingService';
import { testConfig } from '../__tests__/helpers';
import { startPostgres, type PostgresServer } from '../cluster/testing/postgresServer';
import { startFixtureInternet } from '../fixtures/internet';
import { buildFixtureRegisters } from './fixtureRegisters';

let server: PostgresServer;
let url: string;
beforeAll(async () => {
  server = await startPostgres();
  url = await server.createDatabase('readiness');
  await buildFixtureRegisters({ kind: 'postgres', url });
});
afterAll(async () => {
  await server?.stop();
});

type Reading = { status: string; reason?: string; parts: { register: { state: string } } };

/**
 * Checks at once, then about every 100 ms. The time is compared only after a failed check, so a
 * check that is itself slow can run past `ms`.
 */
async function until(check: () => Promise<boolean>, ms = 8_000): Promise<void> {
  for (const started = Date.now(); !(await check()); ) {
    if (Date.now() - started > ms) throw new Error('not within the time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A port where nothing listens. */
async function deadPort(): Promise<number> {
  // Port 0 has the system pick a free port; closing the probe before returning leaves that port
  // refusing connections.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('/readyz over a register in PostgreSQL', () => {
  it('is ready while the database answers, degraded while it is lost, and ready again once it is back', async () => {
    const app = await buildApp({ config: testConfig({ REGISTER_URL: url }), sites: [], rules: {} });
    const readyz = async () => {
      const response = await app.inject({ method: 'GET', url: '/readyz' });
      return { status: response.statusCode, body: response.json() as Reading };
    };
    try {
      expect(await readyz()).toMatchObject({ status: 200, body: { status: 'ready', parts: { register: { state: 'open' } } } });

      // The loss must show in the very first reading after the kill, whereas the recovery below is
      // polled for.
      await server.kill();
      expect(await readyz()).toMatchObject({
        status: 200,
        body: { status: 'degraded', reason: 'the register cannot be read now: the trademark and company checks answer unknown', parts: { register: { state: 'lost' } } },
      });

      await server.restart();
      await until(async () => (await readyz()).body.status === 'ready');
    } finally {
      await app.close();
    }
  });

  it('is not ready, with the reason, while a database never reached since the start stays away', async () => {
    // `buildApp` has to resolve even though the database is unreachable; the failure shows as a
    // 503, not the 200 of a register lost after it was open.
    const app = await buildApp({ config: testConfig({ REGISTER_URL: `postgres://postgres@127.0.0.1:${await deadPort()}/quillavo` }), sites: [], rules: {} });
    try {
      const response = await app.inject({ method: 'GET', url: '/readyz' });
      expect([response.statusCode, response.json()]).toEqual([
        503,
        expect.objectContaining({ status: 'not ready', reason: 'the register cannot be opened', parts: expect.objectContaining({ register: { state: 'not opened', reason: 'the register cannot be opened' } }) }),
      ]);
    } finally {
      await app.close();
    }
  });
});

describe('closing with a register in PostgreSQL', () => {
  let admin: pg.Client;
  beforeAll(async () => {
    // Connected in this group's own hook, after the kill and restart above, which would have cut
    // an earlier connection.
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
  });
  afterAll(() => admin.end());
  // `count(*)` is a bigint, which pg hands over as a string.
  const sessions = async () => Number((await admin.query<{ n: string }>("SELECT count(*) AS n FROM pg_stat_activity WHERE application_name = 'quillavo service'")).rows[0]?.n ?? 0);

  it('ends the pool of the service\'s connections itself', async () => {
    const app = await buildApp({ config: testConfig({ REGISTER_URL: url }), sites: [], rules: {} });
    expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200);
    // Without a session open first, the count of zero after closing would prove nothing.
    expect(await sessions()).toBeGreaterThan(0);
    await app.close();
    // Still in this process: the connections went because the instance ended them.
    await until(async () => (await sessions()) === 0, 3_000);
  });

  it('on SIGTERM, and exits 0', async () => {
    const internet = await startFixtureInternet({});
    const service = startServiceProcess(internet.hostMap, { REGISTER_URL: url });
    try {
      const address = await service.address;
      expect((await fetch(`${address}/readyz`)).status).toBe(200);
      service.signal('SIGTERM');
      // A Node process without a SIGTERM handler dies by the signal instead of exiting with 0.
      expect((await service.exited).code).toBe(0);
    } finally {
      service.signal('SIGKILL');
      await internet.close();
    }
  });
});
