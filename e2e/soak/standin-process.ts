import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface StandinProcess {
  url: string;
  port: number;
  stop(): Promise<void>;
}

export interface StandinOptions {
  /** A fixed port, else a free one. */
  port?: number;
  /** Provider time runs this many times faster than the page's clock. */
  providerSpeed?: number;
  /** The built app to serve; the stand-in's default otherwise. */
  appDir?: string;
}

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A stand-in of its own, in test mode, as a child process: the long runs need a sped-up
 * provider, which is a setting of the whole server.
 */
export async function startStandinProcess(options: StandinOptions = {}): Promise<StandinProcess> {
  const port = options.port ?? (await freePort());
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    STANDIN_TEST: '1',
    STANDIN_PROVIDER_SPEED: String(options.providerSpeed ?? 1),
  };
  if (options.appDir) env['STANDIN_APP_DIR'] = options.appDir;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = `http://127.0.0.1:${port}/`;

  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A script that stops early must not leave the server holding its port.
  const orphanGuard = () => child.kill();
  process.once('exit', orphanGuard);
  const deadline = Date.now() + 60_000;
  while (!/serving/.test(output)) {
    if (child.exitCode !== null) throw new Error(`the stand-in stopped at start:\n${output}`);
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`the stand-in did not start in time:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    port,
    async stop() {
      process.off('exit', orphanGuard);
      if (child.exitCode === null) child.kill();
      await exited;
    },
  };
}
