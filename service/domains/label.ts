import { idnHostname } from 'idn-hostname';

// The full stop and the three that UTS #46 maps to it: any of them would make the term several labels.
const LABEL_SEPARATORS = /[.\uFF0E\u3002\uFF61]/;
const ASCII_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * The registrable name "term.suffix" in ASCII, or undefined when no registry
 * could register it. The whole name is converted at once, under nontransitional
 * UTS #46 and checked by IDNA 2008 (RFC 5890-5893): so an all-digit or
 * number-like label ("2024", "0x1f") is a name like any other, not an IPv4
 * address, and a label with a character IDNA 2008 disallows (emoji, symbols,
 * spaces, "_") is refused without asking anyone.
 */
export function toDomainName(term: string, suffix: string): string | undefined {
  if (term.length === 0 || term.length > 253 || LABEL_SEPARATORS.test(term)) return undefined;
  let ascii: string;
  try {
    ascii = idnHostname(`${term}.${suffix}`);
  } catch {
    return undefined;
  }
  const labels = ascii.split('.');
  const suffixLabels = suffix.split('.').length;
  if (labels.length !== suffixLabels + 1) return undefined;
  return ASCII_LABEL.test(labels[0]!) ? ascii : undefined;
}
