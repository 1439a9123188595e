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
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value[i]! + value[i + 1]!;
        i++;
      } else out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\ufffd';
    else out += value[i]!;
  }
  return out;
}
