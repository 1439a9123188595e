import { ConfigError } from '../config';
import type { CompanyRegistryProvider, TrademarkProvider } from '../providers/providers';
import { nameWidthMeta } from './companySource';
import { companyKey, markKey, nameWithin } from './normalise';
import { openForLookUp, readMeta, type Db } from './registerDb';

export interface RegisterSummary {
  trademarks: { liveMarks: number; newestRecord: string | null } | null;
  companies: { state: string; names: number; importedAt: string; source: string }[];
}

/** The service's read side of the register file. */
export interface Registers {
  /** Live marks whose normalised word mark equals the term's; undefined when the register holds no marks or the term folds to nothing. */
  countLiveMarks(term: string): number | undefined;
  /**
   * Whether a name is held in the state; undefined when the register has no names for the state. Where
   * the state's source cuts names at a width, a longer name is held when its first characters are.
   */
  isHeld(name: string, stateAbbreviation: string): boolean | undefined;
  summary(): RegisterSummary;
  close(): void;
}

/** The register file REGISTER_DB names, or undefined when there is none; a file that is no register stops the start. */
export function openRegisters(file: string): Registers | undefined {
  let db: Db | undefined;
  try {
    db = openForLookUp(file);
  } catch (error) {
    throw new ConfigError(`REGISTER_DB ${file} cannot be read as a register: ${(error as Error).message}`);
  }
  return db ? registersOver(db) : undefined;
}

export function registersOver(db: Db): Registers {
  const anyMark = db.prepare('SELECT 1 FROM marks LIMIT 1').pluck();
  const countMarks = db.prepare('SELECT count(*) FROM marks WHERE live = 1 AND mark_key = ?').pluck();
  const stateHasData = db.prepare('SELECT 1 FROM company_states WHERE state = ?').pluck();
  const held = db.prepare('SELECT 1 FROM companies WHERE state = ? AND name_key = ? LIMIT 1').pluck();
  const nameWidth = db.prepare('SELECT value FROM meta WHERE key = ?').pluck();
  const states = db.prepare('SELECT state, names, imported_at AS importedAt, source FROM company_states ORDER BY state');
  return {
    countLiveMarks(term) {
      const key = markKey(term);
      if (!key || anyMark.get() === undefined) return undefined;
      return countMarks.get(key) as number;
    },
    isHeld(name, state) {
      const width = nameWidth.get(nameWidthMeta(state)) as string | undefined;
      const key = companyKey(nameWithin(name, width === undefined ? undefined : Number(width)));
      if (!key || stateHasData.get(state) === undefined) return undefined;
      return held.get(state, key) !== undefined;
    },
    summary() {
      const hasMarks = anyMark.get() !== undefined;
      return {
        trademarks: hasMarks ? { liveMarks: Number(readMeta(db, 'live_marks') ?? 0), newestRecord: readMeta(db, 'newest_record') ?? null } : null,
        companies: states.all() as RegisterSummary['companies'],
      };
    },
    close: () => db.close(),
  };
}

/** The register where it holds marks; the configured provider (if any) otherwise. */
export function registerFirstTrademarks(registers: Registers | undefined, fallback: TrademarkProvider): TrademarkProvider {
  return {
    async search(term, requester) {
      let count: number | undefined;
      try {
        count = registers?.countLiveMarks(term);
      } catch {
        // A register that cannot be read right now (a disk error, a damaged page) decides nothing: no
        // answer, never an error page, whose JSON object the app would read as a registered mark.
        return { kind: 'unknown' };
      }
      // The provider's look-up waits its turn as the asking client's, not as one shared by every client.
      return count === undefined ? fallback.search(term, requester) : { kind: 'count', count };
    },
  };
}

/** The register for the states it holds names of; the configured provider (if any) for the others. */
export function registerFirstCompanies(registers: Registers | undefined, fallback: CompanyRegistryProvider): CompanyRegistryProvider {
  return {
    async check(name, state, requester) {
      // A name with nothing a register compares ("!!!") decides nothing, and says nothing of the state's register.
      if (!companyKey(name)) return { kind: 'unknown' };
      let held: boolean | undefined;
      try {
        held = registers?.isHeld(name, state);
      } catch {
        // As for marks: an unreadable register is no answer, not a name taken.
        return { kind: 'unknown' };
      }
      if (held === undefined) return fallback.check(name, state, requester);
      return { kind: held ? 'taken' : 'available' };
    },
  };
}

/** The lines the service prints at start, and that the demo prints too. */
export function summaryLines(summary: RegisterSummary): string[] {
  const marks = summary.trademarks;
  return [
    marks
      ? `trademark register: ${marks.liveMarks.toLocaleString('en-US')} live marks, newest record ${marks.newestRecord ?? 'undated'}`
      : 'trademark register: no marks loaded (npm run import:trademarks)',
    summary.companies.length > 0
      ? `company names: ${summary.companies.map((entry) => entry.state).join(', ')}`
      : 'company names: no state loaded (npm run import:companies)',
  ];
}
