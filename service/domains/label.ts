import { domainToASCII } from 'node:url';

/**
 * The term as one ASCII domain label (IDN names through punycode), or
 * undefined when it cannot be one: a dot, a space, a leading or trailing
 * hyphen, over 63 octets, or an "xx--" form that is not valid punycode.
 */
export function toDomainLabel(term: string): string | undefined {
  if (term.length === 0 || term.length > 253) return undefined;
  if (/[\s./\\?#@:%]/.test(term)) return undefined;
  const ascii = domainToASCII(term.toLowerCase());
  if (!ascii || ascii.includes('.')) return undefined;
  if (!/^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/.test(ascii)) return undefined;
  if (ascii.slice(2, 4) === '--' && !ascii.startsWith('xn--')) return undefined;
  return ascii;
}
