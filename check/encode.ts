/**
 * Encodes a value as an HTML form does (application/x-www-form-urlencoded):
 * ASCII letters, digits and `*-._` stay, a space becomes "+", everything else
 * is percent-encoded as UTF-8. encodeURIComponent leaves `!'()~` alone, so
 * those are finished by hand.
 */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** Form body "key=value&..." with each value form-encoded, keys in the given order. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([key, value]) => `${key}=${formEncode(value)}`).join('&');
}
