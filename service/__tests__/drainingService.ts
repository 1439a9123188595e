/**
 * The service in a process of its own, as `npm start` runs it, against a fixture internet that
 * the test started and hands over in FIXTURE_HOSTS; the test sends it SIGTERM.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { loadConfig, settings as serviceSettings, type Env } from '../config';
import { serve } from '../server';
import { fakeDns, site } from './helpers';

export const DRAINED_SITES = [site('Slow', 'https://slow.example/u/'), site('Stuck', 'https://stuck.example/u/')];

export interface ServiceProcess {
  /** The service's address, once it listens. */
  address: Promise<string>;
  /** The exit code and when the process exited. */
  exited: Promise<{ code: number | null; at: number }>;
  output(): string;
  signal(name: NodeJS.Signals): void;
}

const withoutServiceSettings = (env: Env): Env => {
  const ours = new Set(serviceSettings.map(({ variable }) => variable));
  return Object.fromEntries(Object.entries(env).filter(([name]) => !ours.has(name)));
};

/** Starts this file as the service, with these settings on top of quiet test ones. */
export function startServiceProcess(hostMap: ReadonlyMap<string, string>, env: Env): ServiceProcess {
  const settings: Env = {
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'warn',
    DNS_CHECK: 'off',
    PUBLIC_DIR: '/nonexistent',
    WEB_DIST_DIR: '/nonexistent',
    REGISTER_DB: '/nonexistent/registers.sqlite',
    SITE_HEALTH_FILE: '/nonexistent/site-health.json',
    ...env,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', __filename], {
    cwd: path.resolve(__dirname, '..', '..'),
    // None of the service's settings comes from the machine's environment: only the ones given here.
    env: { ...withoutServiceSettings(process.env), ...settings, FIXTURE_HOSTS: JSON.stringify(Object.fromEntries(hostMap)) },
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<{ code: number | null; at: number }>((resolve) => child.on('exit', (code) => resolve({ code, at: Date.now() })));
  const address = new Promise<string>((resolve, reject) => {
    const look = () => {
      const listening = /listening on (\S+)/.exec(out)?.[1];
      if (listening) resolve(listening);
      else if (child.exitCode !== null) reject(new Error(`the service exited ${child.exitCode}: ${out}`));
      else setTimeout(look, 20);
    };
    look();
  });
  return { address, exited, output: () => out, signal: (name) => child.kill(name) };
}

if (require.main === module) {
  const hostMap = new Map(Object.entries(JSON.parse(process.env.FIXTURE_HOSTS ?? '{}') as Record<string, string>));
  serve({ hostMap, sites: DRAINED_SITES, rules: {}, resolve: fakeDns({}) }, loadConfig()).then(
    ({ address }) => console.log(`listening on ${address}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
