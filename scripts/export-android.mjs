#!/usr/bin/env node
/**
 * `npm run build:android`: exports the app's Android bundle into a temporary folder, as a store
 * build compiles it (Metro for Android, then Hermes bytecode), so that an import or a syntax that
 * only the native build meets fails here, where the web build never sees it. Needs no Android SDK;
 * the folder is removed afterwards.
 */
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-android-'));
let code = 0;
try {
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...process.env },
  });
  if (exported.status !== 0) {
    console.error('The Android bundle does not build: see the bundler\'s message above.');
    code = exported.status ?? 1;
  } else {
    const folder = path.join(out, '_expo', 'static', 'js', 'android');
    const bundles = fs.existsSync(folder) ? fs.readdirSync(folder).filter((name) => name.endsWith('.hbc')) : [];
    const hermes = bundles.filter((name) => fs.readFileSync(path.join(folder, name)).subarray(0, 8).equals(HERMES_MAGIC));
    if (hermes.length !== 1 || bundles.length !== 1) {
      console.error(`Expected one Hermes bytecode bundle in ${folder}, found: ${bundles.join(', ') || 'none'}`);
      code = 1;
    } else {
      const bytes = fs.statSync(path.join(folder, hermes[0])).size;
      console.log(`Android bundle: ${hermes[0]}, ${(bytes / 1024 / 1024).toFixed(1)} MB of Hermes bytecode`);
    }
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
process.exit(code);
