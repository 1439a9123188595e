import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { settings } from '../core/settings';
import withNetworkSecurityConfig, { clearTextHosts } from './withNetworkSecurityConfig';

type Mod = (config: Record<string, unknown>) => Promise<Record<string, unknown>>;
type Manifest = { manifest: { $: Record<string, string>; application: { $: Record<string, string> }[] } };

/** The plugin as a prebuild runs it: its manifest mod on a manifest, its file mod on an Android folder. */
async function prebuild(manifest: Manifest, androidRoot: string) {
  const config = withNetworkSecurityConfig({ name: 'quillavo', slug: 'quillavo' } as ExpoConfig) as ExpoConfig & { mods: { android: Record<string, Mod> } };
  const modRequest = { projectRoot: path.dirname(androidRoot), platformProjectRoot: androidRoot, platform: 'android', introspect: false };
  const manifested = await config.mods.android.manifest!({ ...config, modResults: manifest, modRequest });
  await config.mods.android.dangerous!({ ...config, modResults: undefined, modRequest });
  return manifested.modResults as Manifest;
}

const read = (root: string, variant: string) => fs.readFileSync(path.join(root, 'app', 'src', variant, 'res', 'xml', 'network_security_config.xml'), 'utf8');

describe('the network security config plugin', () => {
  const serviceAddress = process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
  beforeEach(() => {
    process.env.EXPO_PUBLIC_SERVICE_BASE_URL = 'https://check.example.com';
  });
  afterEach(() => {
    if (serviceAddress === undefined) delete process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
    else process.env.EXPO_PUBLIC_SERVICE_BASE_URL = serviceAddress;
    jest.restoreAllMocks();
  });

  it("allows clear text to the hosts of the app's plain-http settings, and to none of its https ones", () => {
    const plain = Object.entries(settings)
      .filter(([name, value]) => name !== 'serviceBaseUrl' && typeof value === 'string' && value.startsWith('http://'))
      .map(([, value]) => new URL(value as string).hostname);
    expect(clearTextHosts({})).toEqual(plain.sort());
    expect(clearTextHosts({})).toEqual(['alt.storefront.example.com', 'filing.example.com']);
  });

  it.each([
    ['an operator host over http', { EXPO_PUBLIC_TRADEMARK_FILING_BASE_URL: 'http://TM.Example.net:8080' }, ['alt.storefront.example.com', 'tm.example.net']],
    ['a setting moved to https', { EXPO_PUBLIC_STOREFRONT_ALT_BASE_URL: 'https://alt.example.org' }, ['filing.example.com']],
    ["a path on the app's own origin (the demo's stand-in pages)", { EXPO_PUBLIC_STOREFRONT_ALT_BASE_URL: '/demo/storefront', EXPO_PUBLIC_TRADEMARK_FILING_BASE_URL: '/demo/filing' }, []],
  ])('follows the build\'s settings: %s', (_label, env, hosts) => {
    expect(clearTextHosts(env)).toEqual(hosts);
  });

  it('points the manifest at the config and writes the release and debug copies', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-android-'));
    try {
      const manifest: Manifest = {
        manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, application: [{ $: { 'android:name': '.MainApplication', 'android:usesCleartextTraffic': 'true' } }] },
      };
      const result = await prebuild(manifest, root);
      expect(result.manifest.application[0]!.$).toEqual({ 'android:name': '.MainApplication', 'android:networkSecurityConfig': '@xml/network_security_config' });

      const release = read(root, 'main');
      expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
      expect([...release.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(([, host]) => host)).toEqual(['alt.storefront.example.com', 'filing.example.com']);
      expect(release.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);
      // A development build talks to the bundler and a service on the developer's machine.
      expect(read(root, 'debug')).toContain('<base-config cleartextTrafficPermitted="true" />');
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it.each([
    ['unset (the emulator\'s address of the host)', undefined, 1],
    ['over http', 'http://192.168.1.20:8080', 1],
    ['over https', 'https://check.example.com', 0],
  ])('a service address %s: %d warning(s) that a release build reaches the service over https only', async (_label, address, warnings) => {
    if (address === undefined) delete process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
    else process.env.EXPO_PUBLIC_SERVICE_BASE_URL = address;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const said = () => warn.mock.calls.filter((call) => String(call.join(' ')).includes('EXPO_PUBLIC_SERVICE_BASE_URL'));
    // Reading the config (as the web build does) says nothing; making the Android project does.
    withNetworkSecurityConfig({ name: 'quillavo', slug: 'quillavo' } as ExpoConfig);
    expect(said()).toHaveLength(0);
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-android-'));
    try {
      await prebuild({ manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' } }] } }, root);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
    expect(said()).toHaveLength(warnings);
  });
});
