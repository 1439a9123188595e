import { markKey } from './normalise';
import { soundCodes } from './phonetic';

/**
 * Marks that come close to a term, on the folded keys (normalise.ts): the same
 * key with letters changed, added or dropped (one for keys of 4 to 11
 * characters, two from 12), the same sound (phonetic.ts), or, for marks of
 * four characters or more, the term inside a longer mark or a mark of half the
 * term or more inside it. The stores find the candidates through their indexes (the probe
 * below); the judging and the order are the same for both, here.
 */

/** What a store looks up for a term; every part reads an index. */
export interface CloseProbe {
  key: string;
  /** Sound codes to compare with the marks' stored ones. */
  sounds: string[];
  /**
   * One edit: the halves of marks of one length (each indexed by the mark's length). A mark one edit
   * off keeps one of its halves whole, at the same place in the term or one letter off it.
   */
  halves: { length: number; half: 0 | 1; texts: string[] }[];
  /**
   * Two edits, for long keys: the thirds of marks of one length (indexed by the mark's length, as the
   * halves). A mark two edits off keeps one of its thirds whole, at most two letters off its place.
   */
  thirds: { length: number; third: 0 | 1 | 2; texts: string[] }[];
  /** Keys of marks that would lie inside the term. */
  inside: string[];
  /** Whether to look for longer marks holding the term. */
  containing: boolean;
}

/** A live mark a store found for a probe. */
export interface CloseCandidate {
  serial: string;
  wordMark: string | null;
  markKey: string;
  soundKey: string | null;
  statusCode: number | null;
  filingDate: string | null;
}

export interface CloseMark extends CloseCandidate {
  /** Why it comes close, best first: the same key, one edit, the same sound, two edits, one inside the other. */
  closeness: number;
}

/** The most marks a look-up answers. */
export const CLOSE_MARKS = 10;
/** Keys shorter than this are only compared whole, by sound, and as parts of longer terms. */
const LEAST_FOR_EDITS = 4;
// Two edits are a small part of a long key only, and its thirds are long enough to tell marks apart.
const LEAST_FOR_TWO_EDITS = 12;
/** Marks this long or longer have their thirds indexed: the shortest that a key of LEAST_FOR_TWO_EDITS comes close to. */
export const LEAST_FOR_THIRDS = LEAST_FOR_TWO_EDITS - 2;
const LEAST_INSIDE = 4;
// Substrings of a longer term are not looked up: a term of 40 characters already has 231 of half its length or more.
const MOST_FOR_INSIDE = 40;
// A sound code of one or two letters is most marks of that start.
const LEAST_SOUND = 3;

export const editsAllowed = (length: number) => (length >= LEAST_FOR_TWO_EDITS ? 2 : length >= LEAST_FOR_EDITS ? 1 : 0);

/** Where a key of this length is cut into its halves: [start, length] each. */
export function halvesOf(length: number): [[number, number], [number, number]] {
  const first = Math.floor(length / 2);
  return [
    [0, first],
    [first, length - first],
  ];
}

/** Where a key of this length is cut into its thirds: [start, length] each. */
export function thirdsOf(length: number): [number, number][] {
  const first = Math.floor(length / 3);
  const second = Math.floor((length + 1) / 3);
  return [
    [0, first],
    [first, second],
    [first + second, length - first - second],
  ];
}

/**
 * The texts of the term where a whole piece of a mark of `length` can stand: shifted by the letters
 * added less those dropped before it, with the edits before and after it together no more than
 * allowed; before the first piece a letter can only be added, and after the last one too.
 */
function placesOf(chars: readonly string[], length: number, pieces: readonly [number, number][], edits: number): string[][] {
  const longer = chars.length - length;
  return pieces.map(([start, size], piece) => {
    const texts = new Set<string>();
    for (let shift = -edits; shift <= edits; shift++) {
      if (Math.abs(shift) + Math.abs(longer - shift) > edits || (piece === 0 && shift < 0) || (piece === pieces.length - 1 && shift > longer)) continue;
      const at = start + shift;
      if (at >= 0 && at + size <= chars.length) texts.add(chars.slice(at, at + size).join(''));
    }
    return [...texts];
  });
}

export function soundsOf(key: string): string[] {
  const { primary, alternate } = soundCodes(key);
  return [...new Set([primary, alternate])].filter((code) => code.length >= LEAST_SOUND);
}

/** The stored sound code of a mark's key, or null where it says too little to compare. */
export function storedSound(key: string | null): string | null {
  if (!key) return null;
  const { primary } = soundCodes(key);
  return primary.length >= LEAST_SOUND ? primary : null;
}

export function closeProbe(term: string): CloseProbe | undefined {
  const key = markKey(term);
  if (!key) return undefined;
  const chars = [...key];
  const n = chars.length;
  const edits = editsAllowed(n);
  const halves: CloseProbe['halves'] = [];
  const thirds: CloseProbe['thirds'] = [];
  for (let length = Math.max(LEAST_FOR_EDITS - 1, n - edits); edits > 0 && length <= n + edits; length++) {
    if (edits === 1) {
      const pieces = halvesOf(length);
      placesOf(chars, length, pieces, 1).forEach((texts, half) => {
        // A half of one letter is a good part of all marks of the length: such a mark is found by its other half only.
        if (texts.length > 0 && pieces[half]![1] >= 2) halves.push({ length, half: half as 0 | 1, texts });
      });
    } else {
      placesOf(chars, length, thirdsOf(length), 2).forEach((texts, third) => {
        if (texts.length > 0) thirds.push({ length, third: third as 0 | 1 | 2, texts });
      });
    }
  }
  const inside = new Set<string>();
  if (n <= MOST_FOR_INSIDE) {
    // A mark of a few letters inside a long term is no near miss of it: at least half the term.
    for (let size = Math.max(LEAST_INSIDE, Math.ceil(n / 2)); size < n; size++) for (let at = 0; at + size <= n; at++) inside.add(chars.slice(at, at + size).join(''));
  }
  return { key, sounds: soundsOf(key), halves, thirds, inside: [...inside], containing: n >= LEAST_INSIDE };
}

/** Edits between two keys (letters changed, added, dropped), or Infinity past `most`. */
export function editDistance(a: string, b: string, most: number): number {
  const x = [...a];
  const y = [...b];
  if (Math.abs(x.length - y.length) > most) return Infinity;
  let previous = Array.from({ length: y.length + 1 }, (_, i) => i);
  for (let i = 1; i <= x.length; i++) {
    const row = [i];
    let least = i;
    for (let j = 1; j <= y.length; j++) {
      const value = Math.min(previous[j]! + 1, row[j - 1]! + 1, previous[j - 1]! + (x[i - 1] === y[j - 1] ? 0 : 1));
      row.push(value);
      least = Math.min(least, value);
    }
    if (least > most) return Infinity;
    previous = row;
  }
  const distance = previous[y.length]!;
  return distance <= most ? distance : Infinity;
}

/** How close a candidate comes to the term's key; undefined when it does not. */
function closeness(key: string, sounds: readonly string[], candidate: CloseCandidate): number | undefined {
  const distance = editDistance(key, candidate.markKey, editsAllowed([...key].length));
  if (distance === 0) return 0;
  if (distance === 1) return 1;
  if (candidate.soundKey !== null && sounds.includes(candidate.soundKey)) return 2;
  if (distance === 2) return 3;
  const shorter = candidate.markKey.length < key.length ? candidate.markKey : key;
  if ([...shorter].length >= LEAST_INSIDE && (candidate.markKey.includes(key) || key.includes(candidate.markKey))) return 4;
  return undefined;
}

/** The candidates that come close, best first, at most `most`; a serial number found twice counts once. */
export function rankClose(probe: CloseProbe, candidates: readonly CloseCandidate[], most = CLOSE_MARKS): CloseMark[] {
  const seen = new Set<string>();
  const close: CloseMark[] = [];
  for (const candidate of candidates) {
    if (seen.has(candidate.serial)) continue;
    seen.add(candidate.serial);
    const rank = closeness(probe.key, probe.sounds, candidate);
    if (rank !== undefined) close.push({ ...candidate, closeness: rank });
  }
  const length = [...probe.key].length;
  return close
    .sort(
      (a, b) =>
        a.closeness - b.closeness ||
        Math.abs([...a.markKey].length - length) - Math.abs([...b.markKey].length - length) ||
        (a.wordMark ?? '').localeCompare(b.wordMark ?? '') ||
        a.serial.localeCompare(b.serial),
    )
    .slice(0, most);
}
