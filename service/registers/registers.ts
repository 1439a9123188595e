import fs from 'node:fs';
import { ConfigError, REGISTER_DB_DEFAULT } from '../config';
import type { CompanyRegistryProvider, TrademarkProvider } from '../providers/providers';
import { recordAddress, type SimilarMark } from '../../catalogue/protocol';
import { closeProbe, rankClose } from './closeMarks';
import { companyKey, markKey, nameWithin } from './normalise';
import { statusMeaning } from './statusCodes';
import type { StoreLog } from './postgresStore';
import type { RegisterReader, RegisterSummary } from './store';
import { openRegisterReader, placeName, registerPlace, type RegisterPlace } from './stores';

export type { RegisterSummary } from './store';

/** The service's read side of the registers, whichever store keeps them. */
export interface Registers {
  /** Live marks whose normalised word mark equals the term's; undefined when the register holds no marks or the term folds to nothing. */
  countLiveMarks(term: string): Promise<number | undefined>;
  /**
   * Whether a name is held in the state; undefined when the register has no names for the state. Where
   * the state's source cuts names at a width, a longer name is held when its first characters are.
   */
  isHeld(name: string, stateAbbreviation: string): Promise<boolean | undefined>;
  /** Up to ten live marks that come close to the term, best first; undefined when the register holds no marks or the term folds to nothing. */
  similarMarks(term: string): Promise<SimilarMark[] | undefined>;
  summary(): Promise<RegisterSummary>;
  close(): Promise<void>;
}

export function registersOver(reader: RegisterReader): Registers {
  return {
    async countLiveMarks(term) {
      const key = markKey(term);
      return key ? reader.countLiveMarks(key) : undefined;
    },
    async isHeld(name, state) {
      const key = companyKey(nameWithin(name, await reader.companyNameWidth(state)));
      return key ? reader.isHeld(state, key) : undefined;
    },
    async similarMarks(term) {
      const probe = closeProbe(term);
      const candidates = probe && (await reader.closeCandidates(probe));
      if (!probe || !candidates) return undefined;
      return rankClose(probe, candidates).map((mark) => ({
        serial: mark.serial,
        wordMark: mark.wordMark ?? mark.markKey,
        statusCode: mark.statusCode,
        status: statusMeaning(mark.statusCode),
        filingDate: mark.filingDate,
        recordUrl: recordAddress(mark.serial),
      }));
    },
    summary: () => reader.summary(),
    close: () => reader.close(),
  };
}

/**
 * The registers the settings name (REGISTER_URL's database, or REGISTER_DB's
 * file when it is there), or undefined when there is no register file; a file
 * or a database that is no register stops the start.
 */
export async function openRegisters(settings: { registerUrl?: string; registerDb: string }, log: StoreLog): Promise<Registers | undefined> {
  const place = registerPlace(settings);
  let reader: RegisterReader | undefined;
  try {
    reader = await openRegisterReader(place, log);
  } catch (error) {
    const setting = place.kind === 'sqlite' ? 'REGISTER_DB' : 'REGISTER_URL';
    throw new ConfigError(`${setting} ${placeName(place)} cannot be read as a register: ${(error as Error).message}`);
  }
  return reader && registersOver(reader);
}

/** Registers being opened beside the start; `opened` settles when the opening ends, and rejects with what stops a start. */
export interface OpeningRegisters {
  registers: Registers | null;
  opened: Promise<void>;
}

/**
 * The registers the settings name, opened beside the start instead of before it: a slow database
 * (or a file an importer is writing) holds up only the look-ups that read it. null where there is
 * nothing to open (no REGISTER_URL and no register file). Every look-up waits for the opening; one
 * that failed (a file or database that is no register) rejects, which the checks answer as
 * unknown, and so does `summary`, which GET /readyz and the start's lines read.
 */
export function openRegistersAside(settings: { registerUrl?: string; registerDb: string }, log: StoreLog): OpeningRegisters {
  const place = registerPlace(settings);
  if (place.kind === 'sqlite' && !fs.existsSync(place.file)) return { registers: null, opened: Promise.resolve() };
  const opening = openRegisters(settings, log);
  const opened = opening.then(() => undefined);
  // Heard by whoever reads the registers; until then neither counts as a rejection nobody handles.
  opened.catch(() => undefined);
  // A file removed between the look and the opening holds nothing.
  const open = async () => (await opening) ?? nothingHeld;
  const registers: Registers = {
    countLiveMarks: async (term) => (await open()).countLiveMarks(term),
    isHeld: async (name, state) => (await open()).isHeld(name, state),
    similarMarks: async (term) => (await open()).similarMarks(term),
    summary: async () => (await open()).summary(),
    close: async () => {
      const reader = await opening.catch(() => undefined);
      await reader?.close();
    },
  };
  return { registers, opened };
}

const nothingHeld: Registers = {
  countLiveMarks: async () => undefined,
  isHeld: async () => undefined,
  similarMarks: async () => undefined,
  summary: async () => ({ trademarks: null, companies: [] }),
  close: async () => undefined,
};

/** What the start says of where the registers are kept, when that is not the default file. */
export function placeLines(settings: { registerUrl?: string; registerDb: string }): string[] {
  const place: RegisterPlace = registerPlace(settings);
  if (place.kind === 'sqlite') return [];
  const overridden = settings.registerDb !== REGISTER_DB_DEFAULT ? `; REGISTER_URL wins over REGISTER_DB, so ${settings.registerDb} is not read` : '';
  return [`registers: PostgreSQL at ${placeName(place)}${overridden}`];
}

/** The register where it holds marks; the configured provider (if any) otherwise. */
export function registerFirstTrademarks(registers: Registers | undefined, fallback: TrademarkProvider): TrademarkProvider {
  return {
    async search(term, requester) {
      let count: number | undefined;
      try {
        count = await registers?.countLiveMarks(term);
      } catch {
        // A register that cannot be read right now (a disk error, a damaged page, a database lost or
        // slow) decides nothing: no answer, never an error page, whose JSON object the app would read
        // as a registered mark.
        return { kind: 'unknown' };
      }
      // The provider's look-up waits its turn as the asking client's, not as one shared by every client.
      return count === undefined ? fallback.search(term, requester) : { kind: 'count', count };
    },
  };
}

/** The marks that come close, from the register; no answer where it holds no marks or cannot be read (there is no provider for these). */
export function registerSimilarMarks(registers: Registers | undefined): (term: string) => Promise<SimilarMark[] | undefined> {
  return async (term) => {
    try {
      return await registers?.similarMarks(term);
    } catch {
      return undefined;
    }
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
        held = await registers?.isHeld(name, state);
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
