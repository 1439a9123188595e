import { siteCatalogue } from '../../catalogue/siteCatalogue';
import type { Env } from '../config';
import { ConfigError } from '../config';
import { answerCount } from '../names/answers';
import type { Swaps } from '../wiring/collaborators';
import { readCommand, UsageError, USAGE, type CheckCommand } from './args';
import { asCsv, asJson, asTable } from './output';
import { progressBars } from './progress';
import { ServiceError } from './remote';
import { collectResults } from './results';

/** Standard output and error as the command line uses them: a terminal gets bars and colours. */
export interface Io {
  out: { write(text: string): unknown; isTTY?: boolean; columns?: number };
  err: { write(text: string): unknown };
  env: Env;
}

/**
 * `quillavo check NAME...`: 0 when every answer came, 1 when the check could not be made, 2 on bad
 * arguments. `swaps` are the loopback stand-ins a benchmark hands the in-process checker in code.
 */
export async function runCli(argv: readonly string[], io: Io, swaps: Swaps = {}): Promise<number> {
  let command: ReturnType<typeof readCommand>;
  try {
    command = readCommand(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err.write(`quillavo: ${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (command.kind === 'help') {
    io.out.write(USAGE);
    return 0;
  }
  try {
    return await check(command, io, swaps);
  } catch (error) {
    if (error instanceof ServiceError || error instanceof ConfigError) {
      io.err.write(`quillavo: ${error.message}\n`);
      return 1;
    }
    throw error;
  }
}

async function check(command: CheckCommand, io: Io, swaps: Swaps): Promise<number> {
  const { names, checks } = command;
  const format = command.format ?? (io.out.isTTY ? 'table' : 'json');
  const collected = collectResults(names);
  // The bars count towards what this catalogue holds; a service with another catalogue may differ.
  const bars = format === 'table' ? progressBars(io.out, new Map(names.map((name) => [name, answerCount(checks, siteCatalogue)]))) : undefined;
  const onLine = (name: string, line: Parameters<typeof collected.add>[1]) => {
    collected.add(name, line);
    if (line.kind !== 'summary') bars?.step(name);
  };
  try {
    // Each way loads only what it needs: the checker's modules are most of a start.
    /* eslint-disable @typescript-eslint/no-require-imports */
    if (command.service) await (require('./remote') as typeof import('./remote')).checkRemotely({ service: command.service, names, choices: command.choices, onLine });
    else
      await (require('./local') as typeof import('./local')).checkLocally({ names, checks, env: io.env, demo: command.demo, swaps, onLine, warn: (text) => io.err.write(`quillavo: ${text}\n`) });
    /* eslint-enable @typescript-eslint/no-require-imports */
  } finally {
    bars?.end();
  }
  const results = collected.results();
  if (format === 'json') io.out.write(asJson(results));
  else if (format === 'csv') io.out.write(asCsv(results));
  else io.out.write(asTable(results, { columns: io.out.columns ?? 80, colour: io.env.NO_COLOR === undefined || io.env.NO_COLOR === '' }));
  return results.every((result) => result.summary !== undefined) ? 0 : 1;
}
