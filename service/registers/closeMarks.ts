import { markKey } from './normalise';
import { soundCodes } from './phonetic';

/**
 * Marks that come close to a term, on the folded keys (normalise.ts): the same
 * key with letters changed, added or dropped (one for keys of 4 to 11
 * characters, two from 12), the same sound (phonetic.ts), or, for marks of
 * four characters or more, the term inside a longer mark or a mark inside the
 * term. The stores find the candidates through their indexes (the probe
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
   * Two edits, for long keys: the term cut in three. A mark two edits off holds one of the three
   * whole, somewhere in it (the trigram index finds it); `lengths` are the lengths such a mark has.
   */
  thirds: { texts: string[]; lengths: [number, number] } | undefined;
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
// Two edits are a small part of a long key only, and its thirds are long enough (four characters) to be found by their trigrams.
const LEAST_FOR_TWO_EDITS = 12;
const LEAST_INSIDE = 4;
// Substrings of a longer term are not looked up: a term of 40 characters already has 703.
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
  for (let length = Math.max(LEAST_FOR_EDITS - 1, n - 1); edits === 1 && length <= n + 1; length++) {
    const longer = n - length;
    halvesOf(length).forEach(([start, size], half) => {
      const texts = new Set<string>();
      // A whole half stands in the term shifted by the letter added or dropped before it; before the
      // first half a letter can only be added, and after the second one too.
      for (let shift = -1; shift <= 1; shift++) {
        if (Math.abs(shift) + Math.abs(longer - shift) > 1 || (half === 0 && shift < 0) || (half === 1 && shift > longer)) continue;
        const at = start + shift;
        if (at >= 0 && at + size <= n) texts.add(chars.slice(at, at + size).join(''));
      }
      // A half of one letter is a good part of all marks of the length: such a mark is found by its other half only.
      if (texts.size > 0 && size >= 2) halves.push({ length, half: half as 0 | 1, texts: [...texts] });
    });
  }
  const third = Math.floor(n / 3);
  const thirds: CloseProbe['thirds'] =
    edits === 2 ? { texts: [chars.slice(0, third), chars.slice(third, n - third), chars.slice(n - third)].map((piece) => piece.join('')), lengths: [n - 2, n + 2] } : undefined;
  const inside = new Set<string>();
  if (n <= MOST_FOR_INSIDE) {
    for (let size = LEAST_INSIDE; size < n; size++) for (let at = 0; at + size <= n; at++) inside.add(chars.slice(at, at + size).join(''));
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
