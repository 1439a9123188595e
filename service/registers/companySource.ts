import fs from 'node:fs';
import path from 'node:path';

/**
 * How one state's open-data export maps onto the register: which columns hold
 * the name (and an id and a status, where the export has them), and which
 * statuses hold the name. Without a status column every row holds its name.
 */
export interface CompanySource {
  state: string;
  source: string;
  columns: { name: string; id?: string; status?: string };
  holding?: string[];
  released?: string[];
  note?: string;
}

const BUILT_IN = path.join(__dirname, 'sources');

/** The mapping shipped for a state (service/registers/sources/<abbreviation>.json), if any. */
export function builtInSource(abbreviation: string): CompanySource | undefined {
  const file = path.join(BUILT_IN, `${abbreviation.toLowerCase()}.json`);
  return fs.existsSync(file) ? readSource(file) : undefined;
}

export function builtInStates(): string[] {
  return fs
    .readdirSync(BUILT_IN)
    .filter((name) => name.endsWith('.json'))
    .map((name) => name.slice(0, -5).toUpperCase())
    .sort();
}

export function readSource(file: string): CompanySource {
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<CompanySource>;
  const texts = (value: unknown) => value === undefined || (Array.isArray(value) && value.every((item) => typeof item === 'string'));
  if (
    typeof parsed.state !== 'string' ||
    typeof parsed.source !== 'string' ||
    typeof parsed.columns?.name !== 'string' ||
    !texts(parsed.holding) ||
    !texts(parsed.released)
  ) {
    throw new Error(`${file}: a mapping needs "state", "source", "columns.name" and, if given, lists of texts in "holding" and "released"`);
  }
  return parsed as CompanySource;
}

export type StatusReading = 'holding' | 'released' | 'unrecognised';

/** Statuses are compared without regard to case and surrounding spaces. */
export function statusReader(source: CompanySource): (status: string | undefined) => StatusReading {
  const fold = (text: string) => text.trim().toLowerCase();
  const holding = new Set((source.holding ?? []).map(fold));
  const released = new Set((source.released ?? []).map(fold));
  return (status) => {
    if (!source.columns.status) return 'holding';
    const folded = fold(status ?? '');
    if (released.has(folded)) return 'released';
    if (holding.has(folded)) return 'holding';
    return 'unrecognised';
  };
}
