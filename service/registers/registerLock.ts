import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * One writer of the register at a time, across processes: the importers, and
 * any other job that writes it. A writer that finds the register held waits
 * for it. The register kept in PostgreSQL implements this with an advisory
 * lock (postgresStore.ts).
 */
export interface RegisterLock {
  /**
   * Resolves once `writer` holds the register, with the function that lets it
   * go. While another writer holds it, `waiting` hears who, at once and then
   * every little while, with the time waited so far.
   */
  acquire(writer: string, waiting?: (holder: string, waitedMs: number) => void): Promise<() => Promise<void>>;
}

export interface LockTiming {
  pollMs: number;
  reportEveryMs: number;
}

export const LOCK_TIMING: LockTiming = { pollMs: 200, reportEveryMs: 30_000 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Who holds the register, as a waiter reads it. */
export const describeWriter = (writer: string) => `${writer} (pid ${process.pid}, since ${new Date().toISOString().slice(0, 19).replace('T', ' ')} UTC)`;

/**
 * Tries `take` until it holds the lock; in between, `waiting` hears who holds
 * it, at once and then every `reportEveryMs`, with the time waited so far.
 */
export async function waitToTake(
  take: () => Promise<boolean>,
  holder: () => Promise<string>,
  waiting: (holder: string, waitedMs: number) => void,
  timing: LockTiming,
): Promise<void> {
  const started = Date.now();
  let reported: number | undefined;
  while (!(await take())) {
    const now = Date.now();
    if (reported === undefined || now - reported >= timing.reportEveryMs) {
      reported = now;
      waiting(await holder(), now - started);
    }
    await sleep(timing.pollMs);
  }
}

/**
 * The lock of a register file: a small SQLite file beside it,
 * `<register>.lock`, whose write lock the holder keeps open. The system
 * releases it when the holder ends in any way (a crash, a kill), so a lock
 * is never left behind. The holder's description is committed before it
 * holds, so that a waiter can read who it waits for.
 */
export function fileRegisterLock(registerFile: string, timing: LockTiming = LOCK_TIMING): RegisterLock {
  const lockFile = `${path.resolve(registerFile)}.lock`;
  return {
    async acquire(writer, waiting = () => {}) {
      fs.mkdirSync(path.dirname(lockFile), { recursive: true });
      // No busy timeout: a held lock shows at once, and the wait below reports it.
      const db = new Database(lockFile, { timeout: 0 });
      const token = randomUUID();
      const description = describeWriter(writer);
      const holder = (): string => {
        try {
          const row = db.prepare('SELECT description FROM holder').get() as { description: string } | undefined;
          return row?.description ?? 'another writer';
        } catch {
          return 'another writer';
        }
      };
      const begin = (): boolean => {
        try {
          db.exec('BEGIN IMMEDIATE');
        } catch (error) {
          if ((error as { code?: string }).code === 'SQLITE_BUSY') return false;
          throw error;
        }
        return true;
      };
      const describedAsUs = () => {
        db.exec('CREATE TABLE IF NOT EXISTS holder (token TEXT NOT NULL, description TEXT NOT NULL)');
        const row = db.prepare('SELECT token FROM holder').get() as { token: string } | undefined;
        return row?.token === token;
      };
      const take = async (): Promise<boolean> => {
        while (begin()) {
          if (describedAsUs()) return true;
          // Commit who holds it, then take it again at once; another writer that gets in between holds it instead.
          db.prepare('DELETE FROM holder').run();
          db.prepare('INSERT INTO holder (token, description) VALUES (?, ?)').run(token, description);
          db.exec('COMMIT');
        }
        return false;
      };
      try {
        await waitToTake(take, async () => holder(), waiting, timing);
      } catch (error) {
        db.close();
        throw new Error(`${lockFile} cannot serve as the register's lock: ${(error as Error).message}`);
      }
      return async () => {
        if (!db.open) return;
        db.exec('ROLLBACK');
        db.close();
      };
    },
  };
}
