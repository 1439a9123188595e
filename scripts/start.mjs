#!/usr/bin/env node
/**
 * `npm start`: builds the web app into dist/ when it is missing or older than
 * its sources, then runs the name-check service, which serves dist/ at "/" and
 * the API on the same origin. `--demo` runs it against the loopback demo
 * internet instead of the real one.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const demo = process.argv.includes('--demo');
const dist = path.resolve(root, process.env.WEB_DIST_DIR ?? 'dist');
const SOURCES = ['app', 'screens', 'check', 'assets', 'index.ts', 'app.json', 'package.json', 'babel.config.js'];

function newestChange(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name === '__tests__' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

function ensureWebBuild() {
  const index = path.join(dist, 'index.html');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const sources = Math.max(...SOURCES.map((entry) => newestChange(path.join(root, entry))));
  if (built >= sources) return;
  console.log(built ? 'The web app changed since dist/ was built: building it again...' : 'Building the web app into dist/...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed; the service is not started.');
    process.exit(result.status ?? 1);
  }
  // expo export keeps older files' times; mark the build as done now.
  const now = new Date();
  fs.utimesSync(index, now, now);
}

ensureWebBuild();
const entry = path.join(root, 'service', demo ? 'demo.ts' : 'server.ts');
const child = spawn(process.execPath, ['--import', 'tsx', entry], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIST_DIR: dist },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
