/**
 * `npm run import:companies -- --state NY [--mapping FILE.json] [--force] FILE...`:
 * replaces a state's company names in the registers (REGISTER_URL's database,
 * or REGISTER_DB's file) with its open-data export, in one file or the several
 * parts of one export (`--force`: even when it holds less than half the names
 * the state held).
 */
import fs from 'node:fs';
import { findState } from '../data/states';
import { builtInSource, builtInStates, readSource } from './companySource';
import { runCommand, withRegisterWriter } from './importCli';
import { importCompanies } from './importCompanies';

/**
 * Gives the argument after the first `name`, or undefined when the flag is absent or comes last.
 */
function option(argv: string[], name: string): string | undefined {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
}

/**
 * Arguments, files and mapping are checked before the register is opened, so a return of 2 has
 * touched nothing; a refused import throws instead, and runCommand exits 1.
 */
async function main(argv: string[]) {
  const stateText = option(argv, '--state');
  const mappingFile = option(argv, '--mapping');
  // `--state NY --force a.csv b.csv` leaves a.csv and b.csv: NY goes because it follows `--state`,
  // while `--force` takes no value, so a.csv stays.
  const files = argv.filter((arg, i) => !arg.startsWith('--') && argv[i - 1] !== '--state' && argv[i - 1] !== '--mapping');
  const state = stateText ? findState(stateText) : undefined;
  if (!state || files.length === 0) {
    console.error('usage: npm run import:companies -- --state NY [--mapping FILE.json] [--force] FILE...');
    if (stateText && !state) console.error(`"${stateText}" is not a US state name or abbreviation`);
    return 2;
  }
  const missing = files.find((file) => !fs.existsSync(file));
  if (missing !== undefined) {
    console.error(`no such file: ${missing}`);
    return 2;
  }
  const source = mappingFile ? readSource(mappingFile) : builtInSource(state.abr);
  if (!source) {
    console.error(`no mapping for ${state.abr}: the built-in ones are ${builtInStates().join(', ')}; give one with --mapping FILE.json`);
    return 2;
  }
  // A mapping that says `ny` passes here; the import below is then given `state.abr`, so its names
  // are stored under NY.
  if (source.state.toUpperCase() !== state.abr) {
    console.error(`the mapping is for ${source.state}, not ${state.abr}`);
    return 2;
  }
  return withRegisterWriter(`import:companies ${state.abr}`, async (register) => {
    // Started inside the callback, so time spent waiting for another import is not counted in the
    // rate.
    const started = Date.now();
    const outcome = await importCompanies(register, files, { ...source, state: state.abr }, { progress: (line) => console.log(line), force: argv.includes('--force') });
    const seconds = Math.max((Date.now() - started) / 1000, 0.001);
    // Names are counted by distinct key: 10 rows with 2 released, 1 empty and 7 held, two of them
    // sharing a key, print 6 names held.
    console.log(
      `${state.abr}: ${outcome.rows.toLocaleString('en-US')} rows in ${seconds.toFixed(1)} s (${Math.round(outcome.rows / seconds).toLocaleString('en-US')} rows/s): ` +
        `${outcome.names.toLocaleString('en-US')} names held, ${outcome.released.toLocaleString('en-US')} released by their status, ${outcome.empty.toLocaleString('en-US')} without a name`,
    );
    // Rows without a status are counted under the empty string, and print as `status ""`.
    for (const [status, rows] of Object.entries(outcome.unrecognised)) {
      console.log(`  status "${status}" is in neither list of the mapping: ${rows.toLocaleString("en-US")} ${rows === 1 ? "row" : "rows"} read as holding their names`);
    }
    return 0;
  });
}

runCommand(main);
