import fs from 'node:fs';
import path from 'node:path';

/** What a mapping reads of each record: the name, and an id and a status where the source has them. */
export type CompanyField = 'name' | 'id' | 'status';

interface SourceBase {
  state: string;
  source: string;
  holding?: string[];
  released?: string[];
  note?: string;
}

/** A CSV export: its header names the columns that hold each field. */
export interface CsvSource extends SourceBase {
  columns: { name: string; id?: string; status?: string };
}

/** Where a field stands in a fixed-width record: its first character, counted from 1 as the layouts are published, and its width. */
export interface FieldPlace {
  start: number;
  length: number;
}

/** One record layout of a fixed-width file, told from the others by its length (without the line end). */
export interface FixedWidthLayout {
  recordLength: number;
  fields: { name: FieldPlace; id?: FieldPlace; status?: FieldPlace };
}

/**
 * A fixed-width file without a header, in one of the layouts its publisher has
 * used. A name longer than its field is cut there, so the register compares a
 * longer name by as many of its first characters.
 */
export interface FixedWidthSource extends SourceBase {
  layouts: FixedWidthLayout[];
}

/**
 * How one state's open-data export maps onto the register: where the name
 * (and an id and a status, where the export has them) stand, and which
 * statuses hold the name. Without a status every record holds its name.
 */
export type CompanySource = CsvSource | FixedWidthSource;

export const isFixedWidth = (source: CompanySource): source is FixedWidthSource => 'layouts' in source;

/** The meta entry that keeps how many characters of a name the state's register holds, when its source cuts names. */
export const nameWidthMeta = (state: string) => `company_name_width:${state}`;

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
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  const texts = (value: unknown) => value === undefined || (Array.isArray(value) && value.every((item) => typeof item === 'string'));
  const columns = parsed.columns as { name?: unknown } | undefined;
  if (
    typeof parsed.state !== 'string' ||
    typeof parsed.source !== 'string' ||
    (parsed.layouts === undefined ? typeof columns?.name !== 'string' : columns !== undefined || !layoutsAreSound(parsed.layouts)) ||
    !texts(parsed.holding) ||
    !texts(parsed.released)
  ) {
    throw new Error(
      `${file}: a mapping needs "state", "source", either "columns.name" or "layouts" (each with its "recordLength" and the "start" and "length" of its "name" field, ` +
        'and of "id" and "status" where given, inside the record), and, if given, lists of texts in "holding" and "released"',
    );
  }
  return parsed as unknown as CompanySource;
}

const FIELDS: readonly string[] = ['name', 'id', 'status'] satisfies CompanyField[];

/** Whether the layouts are well formed: at least one, of distinct lengths, each field known and inside its record. */
function layoutsAreSound(value: unknown): boolean {
  if (!Array.isArray(value) || value.length === 0) return false;
  const lengths = new Set<number>();
  const whole = (number: unknown): number is number => typeof number === 'number' && Number.isInteger(number) && number > 0;
  for (const layout of value as Partial<FixedWidthLayout>[]) {
    if (!whole(layout?.recordLength) || lengths.has(layout.recordLength) || typeof layout.fields?.name !== 'object') return false;
    lengths.add(layout.recordLength);
    if (!Object.keys(layout.fields).every((field) => FIELDS.includes(field))) return false;
    for (const place of Object.values(layout.fields) as (Partial<FieldPlace> | undefined)[]) {
      if (!whole(place?.start) || !whole(place.length) || place.start + place.length - 1 > layout.recordLength) return false;
    }
  }
  return true;
}

/** Whether the source's records carry a status; without one every record holds its name. */
function hasStatus(source: CompanySource): boolean {
  return isFixedWidth(source) ? source.layouts.some((layout) => layout.fields.status !== undefined) : source.columns.status !== undefined;
}

export type StatusReading = 'holding' | 'released' | 'unrecognised';

/** Statuses are compared without regard to case and surrounding spaces. */
export function statusReader(source: CompanySource): (status: string | undefined) => StatusReading {
  const fold = (text: string) => text.trim().toLowerCase();
  const holding = new Set((source.holding ?? []).map(fold));
  const released = new Set((source.released ?? []).map(fold));
  const withStatus = hasStatus(source);
  return (status) => {
    if (!withStatus) return 'holding';
    const folded = fold(status ?? '');
    if (released.has(folded)) return 'released';
    if (holding.has(folded)) return 'holding';
    return 'unrecognised';
  };
}
