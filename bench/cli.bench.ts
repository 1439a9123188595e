/**
 * The command line and the stream, against a fixture internet whose every site answers after
 * 100 ms (in a process of its own):
 * - `quillavo check NAME --json` on the 382 sites, the whole process from its start to its exit,
 *   against a bare node process that starts and makes one probe to the same fixture;
 * - the time from asking GET /v1/names/NAME to the stream's first line that a probe decided,
 *   against one probe.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { Agent, request } from 'undici';
import { siteCatalogue } from '../catalogue/siteCatalogue';
import { buildApp } from '../service/app';
import { loadConfig } from '../service/config';
import { fakeResolveNothing } from '../service/fixtures/offline';
import { catalogueHostMap, startFixtureProcess } from './fixtureProcess';
import { median, report, since } from './report';
import { MANY_USERS_ONE_ADDRESS } from './siteService';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundleCli, root } = require('../scripts/cliBundle.cjs') as {
  bundleCli(target: { entry: string; outfile: string }): Promise<string[]>;
  root: string;
};

const SITE_MS = 100;
const ROUNDS = 5;

/** Runs a process to its end: its time from spawn to exit, and what it printed. */
function timedRun(args: string[], env: NodeJS.ProcessEnv) {
  return new Promise<{ ms: number; out: string; code: number | null }>((resolve, reject) => {
    const started = process.hrtime.bigint();
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ ms: since(started), out, code }));
  });
}

async function cliFigure(origin: string) {
  const bundle = path.join(root, 'dist-cli', 'bench-cli.cjs');
  await bundleCli({ entry: 'bench/cliOnFixture.ts', outfile: bundle });
  // No service setting: the command line as a person runs it, with its defaults.
  const env = { PATH: process.env.PATH, HOME: process.env.HOME, FIXTURE_ORIGIN: origin };
  // The reference: node itself, one request to a site of the fixture, its answer read.
  const probe = `require('node:http').get('${origin}/u/x', { headers: { host: 'www.blogger.com' } }, (r) => { r.resume(); r.on('end', () => {}); });`;
  const cli: number[] = [];
  const bare: number[] = [];
  for (let round = -1; round < ROUNDS; round++) {
    // Started as bin/quillavo.js starts the shipped bundle, with the code cache its first run leaves.
    const run = await timedRun([path.join(root, 'scripts', 'cliBundle.cjs'), bundle, 'check', `bench${process.pid}n${round + 1}`, '--json'], env);
    const answers = (JSON.parse(run.out) as { names: { answers: { verdict: string }[] }[] }).names[0]!.answers;
    if (run.code !== 0 || answers.length !== siteCatalogue.length) throw new Error(`the command line answered ${answers.length} sites, exit ${run.code}`);
    const reference = await timedRun(['-e', probe], env);
    // The first round warms the disk cache and the fixture, and leaves the code cache: not counted.
    if (round < 0) continue;
    cli.push(run.ms);
    bare.push(reference.ms);
  }
  report({
    figure: 'Command line, one name on 382 sites (/ node and one probe)',
    ratio: median(cli) / median(bare),
    target: '<= 3',
    detail: `sites answering after ${SITE_MS} ms; quillavo check --json ${median(cli).toFixed(0)} ms start to exit, bare node with one probe ${median(bare).toFixed(0)} ms; medians of ${ROUNDS}`,
  });
}

async function firstLineFigure(origin: string) {
  const config = loadConfig({ LOG_LEVEL: 'silent', DNS_CHECK: 'off', PUBLIC_DIR: '/nonexistent', WEB_DIST_DIR: '/nonexistent', ...MANY_USERS_ONE_ADDRESS });
  const app = await buildApp({ config, hostMap: catalogueHostMap(origin), resolve: fakeResolveNothing });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const client = new Agent();
  const probe = new Agent();
  try {
    const firstLine = async (term: string) => {
      const started = process.hrtime.bigint();
      const response = await request(`${address}/v1/names/${term}`, { dispatcher: client });
      let rest = '';
      for await (const chunk of response.body) {
        const lines = (rest + (chunk as Buffer).toString('utf8')).split('\n');
        rest = lines.pop()!;
        // Closed and unaskable sites answer at once; the figure is the first answer a probe gave.
        if (lines.some((line) => line.includes('"verdict":"available"'))) {
          const ms = since(started);
          response.body.destroy();
          return ms;
        }
      }
      throw new Error('no site answered');
    };
    const oneProbe = async () => {
      const started = process.hrtime.bigint();
      const response = await request(`${origin}/u/x`, { headers: { host: 'www.blogger.com' }, dispatcher: probe });
      await response.body.text();
      return since(started);
    };
    const first: number[] = [];
    const single: number[] = [];
    for (let round = -1; round < ROUNDS; round++) {
      const line = await firstLine(`first${process.pid}n${round + 1}`);
      const alone = await oneProbe();
      if (round < 0) continue;
      first.push(line);
      single.push(alone);
      // The stream's left-over probes finish before the next round.
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    report({
      figure: 'Name stream, first probed line (/ one probe)',
      ratio: median(first) / median(single),
      target: '<= 1.5',
      detail: `GET /v1/names on 382 sites answering after ${SITE_MS} ms; first available line ${median(first).toFixed(0)} ms, one probe ${median(single).toFixed(0)} ms; medians of ${ROUNDS}`,
    });
  } finally {
    await client.close();
    await probe.close();
    await app.close();
  }
}

async function main() {
  const fixture = await startFixtureProcess(SITE_MS);
  try {
    await cliFigure(fixture.origin);
    await firstLineFigure(fixture.origin);
  } finally {
    await fixture.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
