#!/usr/bin/env node
/**
 * `npm run bench [-- NAME…] [-- --readme]`: every benchmark under bench/, then one table.
 *
 * A benchmark is a file bench/NAME.bench.ts (run with tsx) or bench/NAME.bench.tsx (component
 * renders, run under jest with bench/jest.config.js). It measures its subject AND a reference in
 * the same run (these machines are shared and noisy: an absolute time alone says little) and
 * prints one line per figure on stdout, starting with "BENCH " and followed by one JSON object:
 *
 *   BENCH {"figure":"Batch fan-out (31 elements / 1 probe)","ratio":1.04,"target":"<= 1.3","pass":true,"detail":"…"}
 *
 *   figure  short label for the table (unique across benchmarks)
 *   ratio   the subject against its reference, a number (null when it could not be measured)
 *   target  "<= N", ">= N", "< N", "> N" or "= N"
 *   pass    whether ratio meets target
 *   detail  optional: the raw measurements behind the ratio
 *
 * From TypeScript, `report()` in bench/report.ts writes the line and computes `pass`. A file may
 * print several lines; everything else it prints passes through untouched. A benchmark exits
 * non-zero only when it could not measure (a missed target is a MISS row, not a crash). Benchmarks
 * are not tests: CI does not run them, and nothing here runs under `npm test`.
 *
 * Arguments: names (or parts of names) pick benchmark files; `--readme` writes the table into
 * README.md between its bench markers, with the date and the machine's core count (whole runs in
 * which every benchmark reported).
 * The exit code is non-zero when a figure misses its target or a benchmark reports nothing.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = path.join(root, 'bench');
const jestConfig = path.join(benchDir, 'jest.config.js');
const args = process.argv.slice(2);
const writeReadme = args.includes('--readme');
const filters = args.filter((arg) => !arg.startsWith('--'));
const files = fs
  .readdirSync(benchDir)
  .filter((name) => /\.bench\.tsx?$/.test(name))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

/** Runs one benchmark, echoing its output, and collects its figure lines. */
function run(name) {
  const file = path.join(benchDir, name);
  const command = name.endsWith('.tsx')
    ? [path.join(root, 'node_modules', '.bin', 'jest'), ['--config', jestConfig, '--runTestsByPath', file]]
    : [process.execPath, ['--import', 'tsx', file]];
  return new Promise((resolve) => {
    const child = spawn(command[0], command[1], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    const figures = [];
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) collect(line, figures);
    });
    child.on('close', (code) => {
      collect(pending, figures);
      resolve({ figures, code });
    });
  });
}

function collect(line, figures) {
  const at = line.indexOf('BENCH {');
  if (at < 0) return;
  try {
    const figure = JSON.parse(line.slice(at + 'BENCH '.length));
    if (typeof figure.figure === 'string' && typeof figure.target === 'string') figures.push(figure);
  } catch {
    // A cut or malformed line reports nothing; the row shows the benchmark as failed.
  }
}

const rows = [];
for (const name of files) {
  console.log(`\n== ${name}`);
  if (name.endsWith('.tsx') && !fs.existsSync(jestConfig)) {
    rows.push({ file: name, figure: '(bench/jest.config.js is missing)', ratio: null, target: '', result: 'ERROR' });
    continue;
  }
  const started = Date.now();
  const { figures, code } = await run(name);
  console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
  for (const figure of figures) {
    rows.push({
      file: name,
      figure: figure.figure,
      ratio: figure.ratio,
      target: figure.target,
      result: figure.pass === true ? 'PASS' : 'MISS',
      detail: typeof figure.detail === 'string' ? figure.detail : '',
    });
  }
  if (figures.length === 0 || code !== 0) {
    rows.push({ file: name, figure: figures.length === 0 ? '(no figure reported)' : '(exited with an error)', ratio: null, target: '', result: 'ERROR' });
  }
}

const show = (ratio) => (typeof ratio !== 'number' ? '-' : ratio !== 0 && Math.abs(ratio) < 0.1 ? ratio.toFixed(3) : ratio.toFixed(2));
const header = ['Benchmark', 'Figure', 'Ratio', 'Target', 'Result'];
const cells = rows.map((row) => [row.file, row.figure, show(row.ratio), row.target, row.result]);
const widths = header.map((title, i) => Math.max(title.length, ...cells.map((cell) => cell[i].length)));
const line = (values) => values.map((value, i) => value.padEnd(widths[i])).join('  ');
console.log(`\n${line(header)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
for (const cell of cells) console.log(line(cell));
if (files.length === 0) console.log('no benchmarks match');

if (writeReadme) {
  if (filters.length > 0) console.log('\nREADME not written: only a whole run goes there.');
  else if (rows.some((row) => row.result === 'ERROR')) console.log('\nREADME not written: a benchmark failed to report.');
  else updateReadme(rows);
}

process.exit(rows.some((row) => row.result !== 'PASS') || files.length === 0 ? 1 : 0);

function updateReadme(results) {
  const readme = path.join(root, 'README.md');
  const text = fs.readFileSync(readme, 'utf8');
  const start = '<!-- bench:start -->';
  const end = '<!-- bench:end -->';
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) {
    console.log(`\nREADME not written: it has no ${start} … ${end} section.`);
    return;
  }
  const cpu = os.cpus();
  const date = new Date().toISOString().slice(0, 10);
  const body = [
    `Last run ${date} on ${cpu.length} cores (${cpu[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}.`,
    '',
    '| Figure | Ratio | Target | Result | Measured |',
    '|---|---|---|---|---|',
    ...results.map((row) => `| ${row.figure} | ${show(row.ratio)} | ${row.target} | ${row.result} | ${(row.detail ?? '').replaceAll('|', '/')} |`),
  ].join('\n');
  fs.writeFileSync(readme, `${text.slice(0, from + start.length)}\n${body}\n${text.slice(to)}`);
  console.log('\nREADME.md: bench table written.');
}
