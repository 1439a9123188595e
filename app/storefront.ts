import { settings as appSettings, type Settings } from './settings';

/** Replaces unpaired surrogates, which encodeURIComponent refuses, with U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

/**
 * The storefront's domain-registration page for a typed domain. The text is
 * percent-encoded so that a typed "&" or "#" stays inside `domainToCheck`
 * instead of adding or cutting query keys; an absent text gives an empty value.
 */
export function domainRegistrationUrl(
  domainText: string | null | undefined,
  settings: Pick<Settings, 'storefrontBaseUrl' | 'resellerId'> = appSettings,
): string {
  const domain = encodeURIComponent(wellFormed(domainText ?? ''));
  const reseller = encodeURIComponent(settings.resellerId);
  return `${settings.storefrontBaseUrl}/products/domain-registration?domainToCheck=${domain}&prog_id=${reseller}&pl_id=${reseller}`;
}
