/** What the importers' command lines share: the register file opened around the work, and the exit code. */
import { registerDbPath } from '../config';
import { openForImport, type Db } from './registerDb';

/** Opens REGISTER_DB for writing, hands it to `work` and closes it whatever `work` does. */
export async function withRegisterDb(work: (db: Db, dbFile: string) => Promise<number>): Promise<number> {
  const dbFile = registerDbPath();
  const db = openForImport(dbFile);
  try {
    return await work(db, dbFile);
  } finally {
    db.close();
  }
}

/** Runs `main` on the command's arguments and exits with its code; an error shows its message alone and exits 1. */
export function runCommand(main: (argv: string[]) => Promise<number>): void {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
