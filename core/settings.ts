import { Platform } from 'react-native';

/**
 * Operator settings, compiled in. Each can be overridden at build time by an
 * EXPO_PUBLIC_ variable named after it in upper snake case. Expo inlines only
 * literal `process.env.EXPO_PUBLIC_*` reads, so every variable is spelled out.
 */

export type PackageId =
  | 'PSM_PERSONAL_ESSENTIAL'
  | 'SMP_BRONZE'
  | 'SMP_SILVER'
  | 'SMP_GOLD'
  | 'SMP_PLATINUM'
  | 'BUSINESS_CREATION_BRONZE'
  | 'BUSINESS_CREATION_SILVER'
  | 'BUSINESS_CREATION_GOLD';

export interface Settings {
  serviceBaseUrl: string;
  storefrontBaseUrl: string;
  storefrontSignInBaseUrl: string;
  storefrontAccountBaseUrl: string;
  storefrontDomainManagerBaseUrl: string;
  storefrontWebmailBaseUrl: string;
  storefrontAltBaseUrl: string;
  trademarkFilingBaseUrl: string;
  paypalCheckoutBaseUrl: string;
  resellerId: string;
  supportPhone: string;
  paypalButtonId: Record<PackageId, string>;
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Drops a trailing slash so that `base + "/path"` never doubles it. */
function host(value: string): string {
  return value.replace(/\/+$/, '');
}

function defaultServiceBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  // The development machine as the Android emulator sees it.
  return 'http://10.0.2.2:8080';
}

export const settings: Settings = {
  serviceBaseUrl: host(pick(process.env.EXPO_PUBLIC_SERVICE_BASE_URL, defaultServiceBaseUrl())),
  storefrontBaseUrl: host(pick(process.env.EXPO_PUBLIC_STOREFRONT_BASE_URL, 'https://www.storefront.example.com')),
  storefrontSignInBaseUrl: host(
    pick(process.env.EXPO_PUBLIC_STOREFRONT_SIGN_IN_BASE_URL, 'https://sso.storefront.example.com'),
  ),
  storefrontAccountBaseUrl: host(
    pick(process.env.EXPO_PUBLIC_STOREFRONT_ACCOUNT_BASE_URL, 'https://account.storefront.example.com'),
  ),
  storefrontDomainManagerBaseUrl: host(
    pick(process.env.EXPO_PUBLIC_STOREFRONT_DOMAIN_MANAGER_BASE_URL, 'https://dcc.storefront.example.com'),
  ),
  storefrontWebmailBaseUrl: host(
    pick(process.env.EXPO_PUBLIC_STOREFRONT_WEBMAIL_BASE_URL, 'https://email.storefront.example.com'),
  ),
  storefrontAltBaseUrl: host(pick(process.env.EXPO_PUBLIC_STOREFRONT_ALT_BASE_URL, 'http://alt.storefront.example.com')),
  trademarkFilingBaseUrl: host(pick(process.env.EXPO_PUBLIC_TRADEMARK_FILING_BASE_URL, 'http://filing.example.com')),
  paypalCheckoutBaseUrl: host(pick(process.env.EXPO_PUBLIC_PAYPAL_CHECKOUT_BASE_URL, 'https://www.paypal.com')),
  resellerId: pick(process.env.EXPO_PUBLIC_RESELLER_ID, '123456'),
  supportPhone: pick(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '(800) 555-0199'),
  paypalButtonId: {
    PSM_PERSONAL_ESSENTIAL: pick(process.env.EXPO_PUBLIC_PAYPAL_BUTTON_ID_PSM_PERSONAL_ESSENTIAL, 'QVPSMESSENT01'),
    SMP_BRONZE: pick(process.env.EXPO_PUBLIC_PAYPAL_BUTTON_ID_SMP_BRONZE, 'QVSMPBRONZE01'),
    SMP_SILVER: pick(process.env.EXPO_PUBLIC_PAYPAL_BUTTON_ID_SMP_SILVER, 'QVSMPSILVER01'),
    SMP_GOLD: pick(process.env.EXPO_PUBLIC_PAYPAL_BUTTON_ID_SMP_GOLD, 'QVSMPGOLD0001'),
    SMP_PLATINUM: pick(process.env.EXPO_PUBLIC_PAYPAL_BUTTON_ID_SMP_PLATINUM, 'QVSMPPLATIN01'),
    BUSINESS_CREATION_BRONZE: pick(process.env.EXPO_PUBLIC_PAYPAL_BUTTON_ID_BUSINESS_CREATION_BRONZE, 'QVBCBRONZE001'),
    BUSINESS_CREATION_SILVER: pick(process.env.EXPO_PUBLIC_PAYPAL_BUTTON_ID_BUSINESS_CREATION_SILVER, 'QVBCSILVER001'),
    BUSINESS_CREATION_GOLD: pick(process.env.EXPO_PUBLIC_PAYPAL_BUTTON_ID_BUSINESS_CREATION_GOLD, 'QVBCGOLD00001'),
  },
};
