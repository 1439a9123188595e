/**
 * The web export's JavaScript, gzipped, against a blank Expo app that uses the
 * same navigation packages (a drawer navigator with one screen, gestures,
 * reanimated, screens, safe areas), both exported in this run with the same
 * Expo and Metro. The ratio is what the app's own code and its other
 * libraries add. Fonts and pictures are not counted.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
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

function gzippedJs(dir: string): { files: number; raw: number; gzipped: number } {
  let files = 0;
  let raw = 0;
  let gzipped = 0;
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) {
        const content = fs.readFileSync(full);
        files++;
        raw += content.length;
        gzipped += zlib.gzipSync(content).length;
      }
    }
  };
  walk(dir);
  return { files, raw, gzipped };
}

function main() {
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
    const app = gzippedJs(path.join(work, 'app-out'));
    const reference = gzippedJs(path.join(work, 'blank-out'));
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    report({
      figure: 'Web bundle, gzipped JS (/ blank app)',
      ratio: app.gzipped / reference.gzipped,
      target: '<= 1.25',
      detail: `app ${kb(app.gzipped)} (${kb(app.raw)} raw, ${app.files} files), blank ${kb(reference.gzipped)} (${kb(reference.raw)} raw)`,
    });
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
