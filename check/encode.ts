/**
 * Encodes a value as an HTML form does (application/x-www-form-urlencoded):
 * ASCII letters, digits and `*-._` stay, a space becomes "+", everything else
 * is percent-encoded as UTF-8. encodeURIComponent leaves `!'()~` alone, so
 * those are finished by hand.
 */
export function formEncode(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** Form body "key=value&..." with each value form-encoded, keys in the given order. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([key, value]) => `${key}=${formEncode(value)}`).join('&');
}

/** Lone surrogates become U+FFFD, as a browser's form does; encodeURIComponent would throw on them. */
export function wellFormed(value: string): string {
  // Hermes and current browsers have it; an older browser running the web build may not.
  if (typeof value.toWellFormed === 'function') return value.toWellFormed();
  return value.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\ufffd'));
}

/** A surrogate pair, else a lone surrogate (no lookbehind: browsers without toWellFormed lack that too). */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
