/**
 * `npm run import:trademarks -- [--force] FILE...`: loads the trademark
 * office's daily or annual XML files (zipped or plain) into the registers
 * (REGISTER_URL's database, or REGISTER_DB's file).
 */
import fs from 'node:fs';
import { runCommand, withRegisterWriter } from './importCli';
import { importTrademarks } from './importTrademarks';

/**
 * Returns 2 for wrong arguments or a missing file, 1 when a file failed to import, and 0
 * otherwise.
 */
async function main(argv: string[]) {
  const force = argv.includes('--force');
  const files = argv.filter((arg) => arg !== '--force');
  // A mistyped option such as `--forse` ends in the usage message instead of being looked for as a
  // file.
  const unknown = files.filter((arg) => arg.startsWith('--'));
  if (files.length === 0 || unknown.length > 0) {
    console.error('usage: npm run import:trademarks -- [--force] FILE.zip|FILE.xml ...');
    return 2;
  }
  // Paths are checked before the writer is opened, so one missing file stops the run with nothing
  // imported from the others.
  const missing = files.filter((file) => !fs.existsSync(file));
  if (missing.length > 0) {
    console.error(`no such file: ${missing.join(', ')}`);
    return 2;
  }
  return withRegisterWriter('import:trademarks', async (register) => {
    console.log(`importing ${files.length} file${files.length === 1 ? '' : 's'} into ${register.where}`);
    const outcome = await importTrademarks(register, files, (line) => console.log(line), { force });
    console.log(`trademark register: ${outcome.liveMarks.toLocaleString('en-US')} live marks, newest record ${outcome.newestRecord ?? 'undated'}`);
    // `stored` tells whether part of the failed file is already in the register. The totals above
    // are printed in either case.
    if (outcome.failed) {
      const { source, message, stored } = outcome.failed;
      console.error(`${source}: ${message}; ${stored ? 'download it again and rerun' : 'nothing of this file is stored'}, and the files after it are not read`);
      return 1;
    }
    return 0;
  });
}

runCommand(main);
