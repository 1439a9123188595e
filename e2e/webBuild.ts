import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO_PAGE_HOSTS } from '../service/fixtures/demoPages';

export const ROOT = path.resolve(__dirname, '..');

/** The browser-test build's hosted-button id of the SMP GOLD package. */
export const E2E_SMP_GOLD_BUTTON = `GOLD"><b id='x'>&amp;1`;

/**
 * Settings of the browser-test build, those of `npm run demo`: every outside site
 * the app displays is a stand-in page on the app's own origin, which the real
 * service (demo pages) and the fake one (harness.ts) both serve.
 */
export const E2E_BUILD_ENV: Record<string, string> = {
  EXPO_PUBLIC_STOREFRONT_BASE_URL: DEMO_PAGE_HOSTS.storefront,
  EXPO_PUBLIC_STOREFRONT_SIGN_IN_BASE_URL: DEMO_PAGE_HOSTS.storefront,
  EXPO_PUBLIC_STOREFRONT_ACCOUNT_BASE_URL: DEMO_PAGE_HOSTS.storefront,
  EXPO_PUBLIC_STOREFRONT_DOMAIN_MANAGER_BASE_URL: DEMO_PAGE_HOSTS.storefront,
  EXPO_PUBLIC_STOREFRONT_WEBMAIL_BASE_URL: DEMO_PAGE_HOSTS.storefront,
  EXPO_PUBLIC_STOREFRONT_ALT_BASE_URL: DEMO_PAGE_HOSTS.storefront,
  EXPO_PUBLIC_TRADEMARK_FILING_BASE_URL: DEMO_PAGE_HOSTS.filing,
  EXPO_PUBLIC_PAYPAL_CHECKOUT_BASE_URL: DEMO_PAGE_HOSTS.checkout,
  // Characters that would break out of an HTML attribute: checkout must post it exactly.
  EXPO_PUBLIC_PAYPAL_BUTTON_ID_SMP_GOLD: E2E_SMP_GOLD_BUTTON,
};

/** Exports the web app into a new temporary folder and returns it. */
export function buildWeb(): string {
  const out = mkdtempSync(path.join(tmpdir(), 'quillavo-web-'));
  const env: NodeJS.ProcessEnv = { ...process.env, ...E2E_BUILD_ENV, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  delete env.EXPO_PUBLIC_SERVICE_BASE_URL;
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
  } catch (error) {
    rmSync(out, { recursive: true, force: true });
    throw error;
  }
  return out;
}

/** The build globalSetup made for this run. */
export function webBuildDir(): string {
  const dir = process.env.QUILLAVO_WEB_BUILD;
  if (!dir) throw new Error('The web build is missing: run browser tests through `npm run e2e`');
  return dir;
}
