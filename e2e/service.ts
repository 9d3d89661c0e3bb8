/*
 * Runs the dev service as a child process for the tests and hands back its URL and a way to stop
 * it. A free port is asked of the system, the child is started on it, and the promise resolves
 * once the child's output says that it is up. Whoever starts a service has to call stop, which
 * ends the child and waits for its exit.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

export function distDir(): string {
  // A relative E2E_DIST is taken from the project root, while an absolute one stands as it is.
  return path.resolve(ROOT, process.env.E2E_DIST ?? 'dist');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    // Port 0 lets the system choose. The number is passed on only after the server has closed, so
    // that the child can bind it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export type DevService = { url: string; stop: () => Promise<void> };

/**
 * Starts a dev service with a fresh seeded store on its own port. The port is free when
 * picked but another worker can take it before the service binds it, so a clash retries.
 */
export async function startDevService(): Promise<DevService> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnPort(await freePort());
    } catch (error) {
      // This works because startOnPort puts the child's output into its error message, where
      // EADDRINUSE can be found. Other errors, and a third clash, are thrown on.
      if (attempt >= 3 || !String(error).includes('EADDRINUSE')) throw error;
    }
  }
}

async function startOnPort(port: number): Promise<DevService> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'dev-service/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        DEV_SERVICE_PORT: String(port),
        DEV_SERVICE_DIST: distDir(),
        DEV_SERVICE_TEST_CONTROL: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = `http://127.0.0.1:${port}`;
  await new Promise<void>((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => reject(new Error(`dev service did not start:\n${log}`)), 20_000);
    const onData = (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the search covers all output so far; the same
      // text explains a failed start.
      log += chunk.toString();
      if (log.includes('dev service at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      // Once the promise has resolved this reject has no effect, so a later stop raises no error
      // here.
      reject(new Error(`dev service exited (${code}):\n${log}`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        // A child that has already exited emits no further exit event, and waiting for one would
        // never end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
