/**
 * The web export's JavaScript, gzipped, against a blank Expo app that uses the
 * same navigation packages (a drawer navigator with one screen, gestures,
 * reanimated, screens, safe areas), both exported in this run with the same
 * Expo and Metro. Fonts and pictures are not counted.
 *
 * Two figures: the scripts the page names (what loads before any screen
 * draws; the other screens' chunks come later), and the first screen's
 * JavaScript as the browser fetches it: every script headless Chromium asked
 * for before the first screen's search box (the blank app's "Home") was in
 * the page. The whole export's size is in the detail.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchChromium } from '../e2e/browser';
import { report } from './report';

const root = path.resolve(__dirname, '..');
const nodeModules = path.join(root, 'node_modules');
const expoCli = path.join(nodeModules, 'expo', 'bin', 'cli');

const BLANK_APP = `import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Text } from 'react-native';

const Drawer = createDrawerNavigator();
const Home = () => <Text>Home</Text>;

function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Drawer.Navigator>
            <Drawer.Screen name="Home" component={Home} />
          </Drawer.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
`;

function exportWeb(projectRoot: string, outDir: string) {
  const result = spawnSync(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo export in ${projectRoot} failed:\n${result.stdout}\n${result.stderr}`);
}

const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file)).length;

function gzippedJs(dir: string): { files: number; raw: number; gzipped: number } {
  let files = 0;
  let raw = 0;
  let zipped = 0;
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) {
        files++;
        raw += fs.statSync(full).size;
        zipped += gzipped(full);
      }
    }
  };
  walk(dir);
  return { files, raw, gzipped: zipped };
}

/** The scripts index.html names, gzipped: what the page loads before it draws anything. */
function startScripts(dir: string): { files: number; gzipped: number } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => path.join(dir, match[1]!));
  return { files: scripts.length, gzipped: scripts.reduce((sum, file) => sum + gzipped(file), 0) };
}

/**
 * Opens the export in headless Chromium and returns the gzipped size of every script the page asked
 * for before `drawn` held: a mutation observer notes the moment, so a chunk asked for just after it
 * (the search screens, fetched once the first screen is drawn) does not count.
 */
async function firstScreenScripts(dir: string, drawn: string): Promise<{ files: number; gzipped: number }> {
  const server = createServer((request, response) => {
    const wanted = path.join(dir, path.normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)));
    const file = wanted.startsWith(dir) && fs.existsSync(wanted) && fs.statSync(wanted).isFile() ? wanted : path.join(dir, 'index.html');
    response.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : file.endsWith('.html') ? 'text/html' : 'application/octet-stream' });
    response.end(fs.readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addInitScript(`
      new MutationObserver((_, observer) => {
        if (!(${drawn})) return;
        window.__drawnAt = performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    `);
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction('window.__drawnAt !== undefined', undefined, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const fetched = await page.evaluate(() => {
      const drawnAt = (globalThis as unknown as { __drawnAt: number }).__drawnAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < drawnAt && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
    });
    return { files: fetched.length, gzipped: fetched.reduce((sum, name) => sum + gzipped(path.join(dir, name)), 0) };
  } finally {
    await browser.close();
    server.close();
  }
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-bundle-'));
  try {
    const blank = path.join(work, 'blank');
    fs.mkdirSync(blank);
    fs.symlinkSync(nodeModules, path.join(blank, 'node_modules'), 'dir');
    fs.writeFileSync(path.join(blank, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.js' }));
    fs.writeFileSync(path.join(blank, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
    fs.writeFileSync(path.join(blank, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
    // The packages live outside this folder: Metro must watch and resolve them there.
    fs.writeFileSync(
      path.join(blank, 'metro.config.js'),
      `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(nodeModules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];
module.exports = config;
`,
    );
    fs.writeFileSync(path.join(blank, 'index.js'), BLANK_APP);

    exportWeb(root, path.join(work, 'app-out'));
    exportWeb(blank, path.join(work, 'blank-out'));
    const appOut = path.join(work, 'app-out');
    const blankOut = path.join(work, 'blank-out');
    const app = gzippedJs(appOut);
    const reference = gzippedJs(blankOut);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    const appStart = startScripts(appOut);
    const blankStart = startScripts(blankOut);
    report({
      figure: 'Web bundle, gzipped JS at start (/ blank app)',
      ratio: appStart.gzipped / blankStart.gzipped,
      target: '<= 1.1',
      detail:
        `app ${kb(appStart.gzipped)} in ${appStart.files} scripts, blank ${kb(blankStart.gzipped)} in ${blankStart.files}; ` +
        `whole export: app ${kb(app.gzipped)} (${kb(app.raw)} raw, ${app.files} files, ${(app.gzipped / reference.gzipped).toFixed(2)}x), blank ${kb(reference.gzipped)} (${kb(reference.raw)} raw)`,
    });
    const appFirst = await firstScreenScripts(appOut, `document.querySelector('input[placeholder="Search for a new brand"]')`);
    const blankFirst = await firstScreenScripts(blankOut, `document.body && document.body.innerText.includes('Home')`);
    report({
      figure: "First screen's JS, gzipped (/ blank app)",
      ratio: appFirst.gzipped / blankFirst.gzipped,
      target: '<= 1.1',
      detail: `fetched by Chromium before Home was drawn: app ${kb(appFirst.gzipped)} in ${appFirst.files} scripts, blank ${kb(blankFirst.gzipped)} in ${blankFirst.files}`,
    });
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
