/**
 * `npm run refresh:registers`: fetches the trademark office's daily files
 * published since the register's newest (TRADEMARK_BULK_URL) and the states'
 * exports (COMPANY_EXPORTS), and imports them into the registers
 * (REGISTER_URL's database, or REGISTER_DB's file). Exits 1 while a day or an
 * export is still to retry, or was given up on this run.
 */
import { ConfigError, refreshSettings } from '../config';
import { runCommand, withRegisterWriter } from './importCli';
import { refreshRegisters } from './refreshRegisters';

async function main(argv: string[]) {
  if (argv.length > 0) {
    console.error('usage: npm run refresh:registers (its sources are the settings TRADEMARK_BULK_URL and COMPANY_EXPORTS)');
    return 2;
  }
  let settings: ReturnType<typeof refreshSettings>;
  try {
    settings = refreshSettings();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(error.message);
    return 2;
  }
  return withRegisterWriter('refresh:registers', async (register) => {
    const outcome = await refreshRegisters(register, settings, { say: (line) => console.log(line), warn: (line) => console.error(line) });
    return outcome.complete ? 0 : 1;
  });
}

runCommand(main);
