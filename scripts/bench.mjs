#!/usr/bin/env node
/**
 * `npm run bench`: every benchmark under bench/. `*.bench.ts` run with tsx;
 * `*.bench.tsx` (component renders) run under jest with bench/jest.config.js.
 * The exit code is non-zero when any benchmark misses its target.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = path.join(root, 'bench');
const files = fs.readdirSync(benchDir).filter((name) => /\.bench\.tsx?$/.test(name)).sort();
const jestConfig = path.join(benchDir, 'jest.config.js');
let failed = 0;

for (const name of files) {
  const file = path.join(benchDir, name);
  console.log(`\n== ${name}`);
  let result;
  if (name.endsWith('.tsx')) {
    if (!fs.existsSync(jestConfig)) {
      console.log('skipped: bench/jest.config.js is missing');
      continue;
    }
    result = spawnSync('npx', ['jest', '--config', jestConfig, '--runTestsByPath', file], { cwd: root, stdio: 'inherit' });
  } else {
    result = spawnSync(process.execPath, ['--import', 'tsx', file], { cwd: root, stdio: 'inherit' });
  }
  if (result.status !== 0) failed++;
}
if (files.length === 0) console.log('no benchmarks under bench/');
process.exit(failed > 0 ? 1 : 0);
