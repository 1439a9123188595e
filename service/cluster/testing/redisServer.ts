import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { freePort } from './freePort';

/**
 * A throw-away redis-server on a free loopback port, for the tests that need a
 * real one: no persistence, no config file, stopped (or killed) by the test.
 * `REDIS_SERVER` names another binary; by default the one on PATH.
 */
export interface RedisServer {
  url: string;
  port: number;
  /** SIGKILL, as a crash or an OOM kill would: nothing is flushed or said goodbye. */
  kill(): Promise<void>;
  /** SIGSTOP / SIGCONT: a server that holds its connections open and answers nothing, as a hung host does. */
  pause(): void;
  resume(): void;
  /** Start again on the same port (empty: nothing was saved). */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

function launch(port: number): Promise<ChildProcess> {
  const binary = process.env.REDIS_SERVER || 'redis-server';
  const child = spawn(binary, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--loglevel', 'warning'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`redis-server did not start on ${port}: ${output}`)), 10_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    };
    child.on('error', (error) => fail(new Error(`cannot run ${binary}: ${error.message} (apt-get install redis-server, or set REDIS_SERVER)`)));
    child.on('exit', (code) => fail(new Error(`redis-server exited with ${code}: ${output}`)));
    // Ready once it accepts a connection and answers PING.
    const poll = () => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => socket.write('PING\r\n'));
      socket.once('data', (data) => {
        socket.destroy();
        if (data.toString().startsWith('+PONG')) {
          clearTimeout(timer);
          child.removeAllListeners('exit');
          resolve(child);
        } else setTimeout(poll, 20);
      });
      socket.once('error', () => setTimeout(poll, 20));
    };
    for (const stream of [child.stdout, child.stderr]) stream?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    poll();
  });
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startRedis(): Promise<RedisServer> {
  let port = 0;
  let child: ChildProcess | undefined;
  // Another process may take the port between the look and the start: try a few.
  for (let attempt = 0; !child; attempt++) {
    port = await freePort();
    try {
      child = await launch(port);
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
  let current: ChildProcess | undefined = child;
  const halt = async (signal: NodeJS.Signals) => {
    const running = current;
    current = undefined;
    if (!running) return;
    running.kill('SIGCONT');
    running.kill(signal);
    await ended(running);
  };
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    kill: () => halt('SIGKILL'),
    pause: () => void current?.kill('SIGSTOP'),
    resume: () => void current?.kill('SIGCONT'),
    async restart() {
      await halt('SIGKILL');
      current = await launch(port);
    },
    stop: () => halt('SIGTERM'),
  };
}
