import { wellFormed } from '../check/encode';
import { settings as appSettings, type Settings } from './settings';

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

/** The outside trademark-filing page that a free trademark result opens. */
export function trademarkFilingUrl(settings: Pick<Settings, 'trademarkFilingBaseUrl'> = appSettings): string {
  return `${settings.trademarkFilingBaseUrl}/tm/`;
}
