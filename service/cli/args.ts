import { parseArgs } from 'node:util';
import type { NameChoices } from '../../catalogue/protocol';
import { CATEGORIES, REGION_NAMES } from '../../catalogue/types';
import { readChoices, readName, type NameChecks } from '../names/choices';

/** A list of names in lines that fit a terminal, under the option they belong to. */
const listed = (names: readonly string[]) => {
  const lines: string[] = [];
  for (const name of names) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last]!.length + name.length + 2 <= 70) lines[last] += `, ${name}`;
    else lines.push(name);
  }
  return lines.join(',\n                         ');
};

export const USAGE = `Usage: quillavo check NAME... [options]

Tells whether each name is free as a username on the catalogue's sites and, when asked, as a
domain, as a US trademark and as a US company name. It checks in this process (no server to
start; the trademark and company registers come from REGISTER_DB when the file is there), or
asks a running service.

Options:
  --sites CATEGORY,...   only the sites of these categories, or all (the default) or none:
                         ${listed(CATEGORIES)}
  --domains REGION,...   also the domains of these regions, or all:
                         ${listed(Object.values(REGION_NAMES))}
  --trademark            also count the live US trademarks matching the name
  --company STATE        also whether the name is free as a company name in this US state
                         (its name or its abbreviation)
  --json                 one JSON document (the default when the output is not a terminal)
  --csv                  CSV with a header line
  --service URL          ask a running service over its /v1/ API instead
  --demo                 check against the demo's fixture internet: no outside request
  -h, --help             this text

On a terminal: a progress bar per name, then a coloured table. Piped, or with --json or --csv,
machine output only.

Examples:
  npx quillavo check nike
  npx quillavo check nike zorblat --sites music,video --domains generic,europe
  npx quillavo check acme --trademark --company "New York" --csv > acme.csv
  npx quillavo check nike --service http://127.0.0.1:8080 --json
  npx quillavo check nike --demo --json

Exit code: 0 when every answer came, 1 when the service could not be reached or the check
failed, 2 on bad arguments.
`;

export class UsageError extends Error {}

export type OutputFormat = 'table' | 'json' | 'csv';

export interface CheckCommand {
  kind: 'check';
  names: string[];
  checks: NameChecks;
  /** What the service is asked, as the API's query takes it. */
  choices: NameChoices;
  /** Undefined: a table on a terminal, JSON otherwise. */
  format?: OutputFormat;
  service?: URL;
  demo: boolean;
}

export type Command = CheckCommand | { kind: 'help' };

/** The command line, read strictly: a misspelt option or a name that is none is a usage error. */
export function readCommand(argv: readonly string[]): Command {
  let parsed: ReturnType<typeof parse>;
  try {
    parsed = parse(argv);
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const { values, positionals } = parsed;
  if (values.help) return { kind: 'help' };
  const [command, ...words] = positionals;
  if (command === undefined) throw new UsageError('no command: quillavo check NAME...');
  if (command !== 'check') throw new UsageError(`no command "${command}": quillavo check NAME...`);
  if (words.length === 0) throw new UsageError('no name to check');
  // A name given twice is checked once.
  const names = [
    ...new Set(
      words.map((word) => {
        const read = readName(word);
        if (read.kind === 'refused') throw new UsageError(`"${word}": ${read.error}`);
        return read.name;
      }),
    ),
  ];
  const choices: NameChoices = {
    ...(values.sites !== undefined ? { sites: values.sites } : {}),
    ...(values.domains !== undefined ? { domains: values.domains } : {}),
    ...(values.trademark ? { trademark: '1' } : {}),
    ...(values.company !== undefined ? { company: values.company } : {}),
  };
  const read = readChoices(choices);
  if (read.kind === 'refused') throw new UsageError(read.error);
  if (values.json && values.csv) throw new UsageError('--json and --csv: one of them');
  if (values.demo && values.service !== undefined) throw new UsageError('--demo and --service: one of them');
  let service: URL | undefined;
  if (values.service !== undefined) {
    try {
      service = new URL(values.service);
    } catch {
      throw new UsageError(`--service takes an address such as http://127.0.0.1:8080, got "${values.service}"`);
    }
    if (!['http:', 'https:'].includes(service.protocol)) throw new UsageError(`--service takes an http or https address, got "${values.service}"`);
  }
  const format: OutputFormat | undefined = values.json ? 'json' : values.csv ? 'csv' : undefined;
  return { kind: 'check', names, checks: read.checks, choices, ...(format ? { format } : {}), ...(service ? { service } : {}), demo: values.demo };
}

function parse(argv: readonly string[]) {
  return parseArgs({
    args: [...argv],
    options: {
      sites: { type: 'string' },
      domains: { type: 'string' },
      trademark: { type: 'boolean', default: false },
      company: { type: 'string' },
      json: { type: 'boolean', default: false },
      csv: { type: 'boolean', default: false },
      service: { type: 'string' },
      demo: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
    allowPositionals: true,
  });
}
