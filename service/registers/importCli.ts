/** What the importers' command lines share: the registers held around the work, and the exit code. */
import { registerSettings } from '../config';
import { placeLines } from './registers';
import type { RegisterWriter } from './store';
import { openRegisterWriter, placeName, registerPlace } from './stores';

/**
 * Opens the registers (REGISTER_URL's database, or REGISTER_DB's file) for
 * writing as `writer`, waiting (and saying so) while another import writes
 * them, hands them to `work` and lets them go whatever `work` does.
 */
export async function withRegisterWriter(writer: string, work: (register: RegisterWriter) => Promise<number>): Promise<number> {
  const settings = registerSettings();
  for (const line of placeLines(settings)) console.log(line);
  const place = registerPlace(settings);
  const register = await openRegisterWriter(place, writer, (holder, waitedMs) =>
    console.log(`${placeName(place)} is being written by ${holder}: waiting for it to finish${waitedMs >= 1000 ? ` (${Math.round(waitedMs / 1000)} s so far)` : ''}`),
  );
  try {
    return await work(register);
  } finally {
    await register.close();
  }
}

/** The first line of an error's message: what a command prints of it, without a stack. */
function oneLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n', 1)[0]!;
}

/** Runs `main` on the command's arguments and exits with its code; an error shows its message alone and exits 1. */
export function runCommand(main: (argv: string[]) => Promise<number>): void {
  const fail = (error: unknown) => {
    console.error(oneLine(error));
    process.exit(1);
  };
  // Whatever a hostile file sets off, the import's open transaction dies with the process and the register stays as it was.
  process.on('uncaughtException', fail);
  process.on('unhandledRejection', fail);
  main(process.argv.slice(2)).then((code) => process.exit(code), fail);
}
