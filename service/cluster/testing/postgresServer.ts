import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freePort } from './freePort';

/**
 * A throw-away PostgreSQL on a free loopback port, for the tests that need a
 * real one: a fresh cluster in a temporary folder (initdb), trusted local
 * logins, no durability, stopped and removed by the test. PostgreSQL refuses
 * to run as root, so as root the cluster belongs to the `postgres` user and
 * every command runs as that user (runuser). `POSTGRES_BIN` names the folder
 * of the binaries; by default Debian's /usr/lib/postgresql/<version>/bin.
 */
export interface PostgresServer {
  /** An address of the server's `postgres` database. */
  url: string;
  port: number;
  /** An address of another database on the server, made empty for the caller. */
  createDatabase(name: string): Promise<string>;
  /** Stops it at once, as a crash would: open sessions are cut, nothing is said goodbye. */
  kill(): Promise<void>;
  /** Starts it again on the same port, with its data. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

function binaries(): string {
  const given = process.env.POSTGRES_BIN;
  if (given) return given;
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).filter((name) => fs.existsSync(path.join(root, name, 'bin', 'initdb'))) : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  if (!newest) throw new Error('no PostgreSQL found in /usr/lib/postgresql (apt-get install postgresql, or set POSTGRES_BIN)');
  return path.join(root, newest, 'bin');
}

const asRoot = process.getuid?.() === 0;

/** Runs one of the server's programs, as the `postgres` user when we are root. */
function run(program: string, args: string[]): Promise<string> {
  const binary = path.join(binaries(), program);
  const [command, commandArgs] = asRoot ? ['runuser', ['-u', 'postgres', '--', binary, ...args]] : [binary, args];
  return new Promise((resolve, reject) => {
    const child = spawn(command, commandArgs, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    for (const stream of [child.stdout, child.stderr]) stream.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => reject(new Error(`cannot run ${binary}: ${error.message}`)));
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`${program} ${args.join(' ')} exited with ${code}: ${output}`))));
  });
}

export async function startPostgres(): Promise<PostgresServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-postgres-'));
  const data = path.join(dir, 'data');
  if (asRoot) {
    const [uid, gid] = ['-u', '-g'].map((flag) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim()));
    fs.chownSync(dir, uid!, gid!);
  }
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    await run('initdb', ['-D', data, '--auth=trust', '--username=postgres', '--encoding=UTF8', '--locale=C', '--no-sync']);
  } catch (error) {
    remove();
    throw error;
  }
  let port = 0;
  const start = () =>
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'server.log'),
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`,
      '-w',
      '-t',
      '30',
      'start',
    ]);
  // Another process may take the port between the look and the start: try a few.
  for (let attempt = 0; ; attempt++) {
    port = await freePort();
    try {
      await start();
      break;
    } catch (error) {
      if (attempt >= 3) {
        remove();
        throw error;
      }
    }
  }
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  let running = true;
  const halt = async (mode: 'immediate' | 'fast') => {
    if (!running) return;
    running = false;
    await run('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
  };
  return {
    url,
    port,
    async createDatabase(name) {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
        await client.query(`CREATE DATABASE "${name}"`);
      } finally {
        await client.end();
      }
      return `postgres://postgres@127.0.0.1:${port}/${name}`;
    },
    kill: () => halt('immediate'),
    async restart() {
      await halt('immediate');
      await start();
      running = true;
    },
    async stop() {
      try {
        await halt('fast');
      } finally {
        remove();
      }
    },
  };
}
