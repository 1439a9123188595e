/** What a name taken almost everywhere can turn into: short prefixes and suffixes product names use. */
export const VARIANT_PREFIXES = ['get', 'try', 'use', 'my'] as const;
export const VARIANT_SUFFIXES = ['hq', 'app', 'co', 'official'] as const;
/** Joiners for a two-word term; a single word has nothing to join. */
export const VARIANT_SEPARATORS = ['_', '.', '-'] as const;
export const MAX_VARIANTS = 8;

/**
 * Up to eight variants of a term, lower case, none equal to the term itself. A two-word
 * term gives its joined forms first, since they keep the name as the person wrote it;
 * prefixes and suffixes then alternate, so a short list still holds some of each.
 */
export function variantsOf(term: string): string[] {
  const words = term.trim().toLowerCase().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return [];
  const joined = words.join('');
  const separated = words.length === 2 ? VARIANT_SEPARATORS.map((separator) => words.join(separator)) : [];
  const affixed = VARIANT_PREFIXES.flatMap((prefix, i) => [`${prefix}${joined}`, `${joined}${VARIANT_SUFFIXES[i]}`]);
  const seen = new Set([term.trim().toLowerCase(), joined]);
  const variants: string[] = [];
  for (const variant of [...separated, ...affixed]) {
    if (seen.has(variant)) continue;
    seen.add(variant);
    variants.push(variant);
    if (variants.length === MAX_VARIANTS) break;
  }
  return variants;
}
