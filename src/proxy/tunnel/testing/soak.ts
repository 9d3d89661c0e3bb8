import { randomBytes } from 'node:crypto';
import net from 'node:net';

import { startFrpServer } from '../../../../dev-service/frp-server';
import { createTunnelModule } from '../tunnel-module';
import { freePort } from './free-port';
import { NODE_DEVICE_HELPERS } from './node-helpers';
import { nodeConnector } from './node-socket';

const HOST = '127.0.0.1';
const USER = 'soak';

export type SoakOptions = {
  /** Key and certificate for the stand-in server's TLS. */
  tls: { key: string | Buffer; cert: string | Buffer };
  connections: number;
  /** Connections open at once. */
  concurrency: number;
  /** How long the streams may take to close after the last connection did. */
  settleMs?: number;
};

export type SoakFigures = {
  connections: number;
  concurrency: number;
  seconds: number;
  /** Connections the tunnel counted as served (refused ones too). */
  served: number;
  /** The client's work streams: before, the pool's idle streams only. */
  streamsBefore: number;
  streamsAfter: number;
  activeAfter: number;
  serverStreamsBefore: number;
  serverStreamsAfter: number;
  /** Heap used in MiB, after GC when the process runs with --expose-gc. */
  heapBeforeMiB: number;
  heapAfterMiB: number;
  gc: boolean;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Short SOCKS5 connections through the stand-in server and the tunnel in this one process,
 * every other one with a wrong password, the rest relayed to an echo server; then the heap and
 * the streams held beside where they started.
 */
export async function runSoak(options: SoakOptions): Promise<SoakFigures> {
  const { connections, concurrency, settleMs = 5000 } = options;
  const pass = randomBytes(12).toString('hex');
  const token = randomBytes(16).toString('hex');
  const server = await startFrpServer({ token, tls: options.tls });
  const echo = net.createServer((s) => {
    s.on('error', () => undefined);
    s.pipe(s);
  });
  await new Promise<void>((r) => echo.listen(0, HOST, r));
  const echoPort = (echo.address() as net.AddressInfo).port;
  const [httpPort, socks5Port] = [await freePort(), await freePort()];
  const tunnel = createTunnelModule({
    connect: nodeConnector({ ca: options.tls.cert }),
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
    helpers: NODE_DEVICE_HELPERS,
    // The echo server is on loopback, which the tunnel refuses by default. A cap above the
    // connection count, so leaked streams show in the figures rather than as visitors that wait.
    settings: { blockPrivateTargets: false, maxWorkStreams: connections + 2 * concurrency },
  });
  const running = new Promise<void>((resolve) =>
    tunnel.addStateListener((s) => s.status === 'running' && resolve()),
  );
  await tunnel.start({
    frpServerHost: HOST,
    frpServerPort: server.port,
    frpToken: token,
    httpRemotePort: httpPort,
    socks5RemotePort: socks5Port,
    proxyUsername: USER,
    proxyPassword: pass,
    deviceId: 'soak',
  });
  await running;
  const gc = (globalThis as { gc?: () => void }).gc;
  const heap = async () => {
    for (let i = 0; i < 3; i++) {
      gc?.();
      await sleep(50);
    }
    return process.memoryUsage().heapUsed / (1024 * 1024);
  };
  // The pool's first work streams come in once both proxies are registered.
  await sleep(200);
  const heapBeforeMiB = await heap();
  const streamsBefore = tunnel.workStreams();
  const serverStreamsBefore = server.workStreams().length;

  const one = (i: number) =>
    new Promise<void>((resolve) => {
      const sock = net.connect({ host: HOST, port: socks5Port });
      const wrong = i % 2 === 0;
      let stage = 0;
      let got = Buffer.alloc(0);
      sock.on('error', () => resolve());
      sock.on('close', () => resolve());
      // A visitor left waiting would hold the run for good.
      sock.setTimeout(10_000, () => sock.destroy());
      sock.on('connect', () => sock.write(Buffer.from([5, 1, 2])));
      sock.on('data', (c: Buffer) => {
        got = Buffer.concat([got, c]);
        if (stage === 0 && got.length >= 2) {
          got = got.subarray(2);
          stage = 1;
          const given = wrong ? 'wrong-password' : pass;
          sock.write(
            Buffer.concat([
              Buffer.from([1, USER.length]),
              Buffer.from(USER),
              Buffer.from([given.length]),
              Buffer.from(given),
            ]),
          );
        } else if (stage === 1 && got.length >= 2) {
          got = got.subarray(2);
          stage = 2;
          sock.write(Buffer.from([5, 1, 0, 1, 127, 0, 0, 1, echoPort >> 8, echoPort & 255]));
        } else if (stage === 2 && got.length >= 10) {
          got = got.subarray(10);
          stage = 3;
          sock.write('ping');
        } else if (stage === 3 && got.length >= 4) {
          sock.end();
        }
      });
    });
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < connections) await one(next++);
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  // Streams close on the turns after their sockets do, and the pool refills.
  for (let waited = 0; waited < settleMs && tunnel.workStreams() !== streamsBefore; waited += 50) {
    await sleep(50);
  }
  const heapAfterMiB = await heap();
  const { totalConnections, activeConnections } = (await tunnel.getState()).stats;
  const figures: SoakFigures = {
    connections,
    concurrency,
    seconds,
    served: totalConnections,
    streamsBefore,
    streamsAfter: tunnel.workStreams(),
    activeAfter: activeConnections,
    serverStreamsBefore,
    serverStreamsAfter: server.workStreams().length,
    heapBeforeMiB,
    heapAfterMiB,
    gc: gc !== undefined,
  };
  await tunnel.stop();
  await server.close();
  await new Promise((r) => echo.close(r));
  return figures;
}
