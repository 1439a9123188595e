/**
 * The keys that register look-ups compare. Both keys fold what a reader does
 * not hear as a different name: letter case, accents and compatibility forms
 * (NFKD, then combining marks dropped: "Café" = "CAFE", "ﬁ" = "fi"), spacing
 * and punctuation. Letters of every script and digits are kept as they are.
 * The rules are listed in service/registers/README.md.
 */

function fold(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}+/gu, '').toLowerCase();
}

/** A word mark or a searched term: every character that is not a letter or a digit is dropped. */
export function markKey(text: string): string {
  return fold(text).replace(/[^\p{L}\p{N}]+/gu, '');
}

// Entity endings, as words after the punctuation is folded ("L.L.C." reads "llc").
const ENDINGS = [
  'limited liability company',
  'limited liability co',
  'llc',
  'incorporated',
  'inc',
  'corporation',
  'corp',
  'company',
  'co',
  'limited',
  'ltd',
].map((ending) => ending.split(' '));

/**
 * A company name as the state's name examiners compare it: besides case,
 * accents, spacing and punctuation, "&" reads "and", a leading "The" and any
 * trailing entity endings ("Acme Co., Inc.") are dropped, as long as a word of
 * the name itself remains.
 */
export function companyKey(name: string): string {
  const words = fold(name)
    .replace(/&/g, ' and ')
    // Points and apostrophes join ("L.L.C.", "O'Neil"); any other punctuation separates words.
    .replace(/[.'’]/g, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
  if (words.length > 1 && words[0] === 'the') words.shift();
  let trimmed = true;
  while (trimmed) {
    trimmed = false;
    for (const ending of ENDINGS) {
      if (words.length <= ending.length) continue;
      const tail = words.slice(words.length - ending.length);
      if (tail.every((word, i) => word === ending[i])) {
        words.length -= ending.length;
        trimmed = true;
        break;
      }
    }
  }
  return words.join('');
}

/**
 * The part of a name that a register which keeps only the first `width`
 * characters of each name compares (Florida's data file cuts names at its
 * field's width): a longer name, its runs of spaces read as one, is cut there.
 * Without a width, the name itself.
 */
export function nameWithin(name: string, width: number | undefined): string {
  if (width === undefined) return name;
  const characters = [...name.trim().replace(/\s+/gu, ' ')];
  return characters.length > width ? characters.slice(0, width).join('') : name;
}
