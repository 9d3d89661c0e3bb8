// Throughput of the proxy tunnel on loopback: 512 MiB up and down through HTTP CONNECT and
// SOCKS5, beside a direct copy; the TLS tunnel's CONNECT against tinyproxy in alternating
// rounds; then a soak of 10,000 short connections. Run on purpose: npm run bench:proxy.
// Stand-in server, tunnel and load client each run in their own process; every address is
// 127.0.0.1. BENCH_PROXY_PROFILE=<dir> writes CPU profiles of the server and tunnel there.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../src/proxy/tunnel/testing/free-port';

// Enough that a round through the fastest proxy lasts well over half a second.
const TOTAL = 512 * 1024 * 1024;
const RUNS = 3;
/** Rounds of the tunnel against tinyproxy, per direction. */
const ROUNDS = 7;
const HOST = '127.0.0.1';
const SELF = __filename;
const USER = 'bench';
// One password for this run, handed to the child processes through their environment.
process.env.BENCH_PROXY_PASS ??= randomBytes(12).toString('hex');
const PASS = process.env.BENCH_PROXY_PASS;

/** Starts this script in another mode; resolves with its first stdout line. */
function child(mode: string, args: string[]): Promise<{ proc: ChildProcess; line: string }> {
  const profile = process.env.BENCH_PROXY_PROFILE;
  const flags =
    mode === 'soak'
      ? ['--expose-gc']
      : profile && (mode === 'server' || mode === 'tunnel')
        ? ['--cpu-prof', `--cpu-prof-dir=${path.join(profile, mode)}`]
        : [];
  const proc = spawn(process.execPath, [...flags, '--import', 'tsx', SELF, mode, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: process.env,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const nl = out.indexOf('\n');
      if (nl >= 0) resolve({ proc, line: out.slice(0, nl) });
    });
    proc.once('exit', (code) => reject(new Error(`${mode} exited with ${code}`)));
  });
}

function stop(proc: ChildProcess) {
  return new Promise<void>((resolve) => {
    // A child ended by a signal keeps exitCode null.
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
    proc.once('exit', () => resolve());
    proc.kill('SIGTERM');
  });
}

// ---- modes run in child processes ----

async function serverMode(token: string, certDir: string) {
  const { startFrpServer } = await import('../dev-service/frp-server');
  const server = await startFrpServer({
    token,
    tls: {
      key: fs.readFileSync(path.join(certDir, 'key.pem')),
      cert: fs.readFileSync(path.join(certDir, 'cert.pem')),
    },
  });
  console.log(server.port);
}

async function tunnelMode(configJson: string, tls: string, certDir: string) {
  const { createTunnelModule } = await import('../src/proxy/tunnel/tunnel-module');
  const { nodeConnector } = await import('../src/proxy/tunnel/testing/node-socket');
  const { NODE_DEVICE_HELPERS } = await import('../src/proxy/tunnel/testing/node-helpers');
  const tunnel = createTunnelModule({
    connect: nodeConnector({ ca: fs.readFileSync(path.join(certDir, 'cert.pem')) }),
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
    helpers: NODE_DEVICE_HELPERS,
    // The sink is on loopback, which the tunnel refuses by default.
    settings: { tls: tls === '1', blockPrivateTargets: false },
  });
  tunnel.addStateListener((s) => {
    if (s.status === 'running') console.log('running');
  });
  await tunnel.start(JSON.parse(configJson));
}

/**
 * Pushes TOTAL bytes to the sink through a proxy (or none), or with `down` reads TOTAL bytes
 * from the source; prints the seconds taken.
 */
async function loadMode(kind: string, proxyPort: string, sinkPort: string, direction = 'up') {
  const sink = Number(sinkPort);
  const sock = net.connect({ host: HOST, port: kind === 'direct' ? sink : Number(proxyPort) });
  await new Promise((r) => sock.once('connect', r));
  const reader = readerOf(sock);
  const started = performance.now();
  if (kind === 'connect') {
    const auth = Buffer.from(`${USER}:${PASS}`).toString('base64');
    sock.write(`CONNECT ${HOST}:${sink} HTTP/1.1\r\nProxy-Authorization: Basic ${auth}\r\n\r\n`);
    const head = (await reader.until('\r\n\r\n')).toString();
    if (!/^HTTP\/1\.[01] 200/.test(head)) throw new Error(head);
  } else if (kind === 'socks5') {
    sock.write(Buffer.from([5, 1, 2]));
    await reader.take(2);
    sock.write(
      Buffer.concat([
        Buffer.from([1, USER.length]),
        Buffer.from(USER),
        Buffer.from([PASS.length]),
        Buffer.from(PASS),
      ]),
    );
    if ((await reader.take(2))[1] !== 0) throw new Error('socks login refused');
    sock.write(Buffer.from([5, 1, 0, 1, 127, 0, 0, 1, sink >> 8, sink & 255]));
    if ((await reader.take(10))[1] !== 0) throw new Error('socks connect refused');
  }
  if (direction === 'down') {
    sock.write(Buffer.from([1]));
    await reader.drainUntil(TOTAL);
    const seconds = (performance.now() - started) / 1000;
    sock.destroy();
    console.log(seconds);
    return;
  }
  const chunk = randomBytes(64 * 1024);
  let sent = 0;
  await new Promise<void>((resolve) => {
    const pump = () => {
      while (sent < TOTAL) {
        sent += chunk.length;
        if (!sock.write(chunk)) return void sock.once('drain', pump);
      }
      resolve();
    };
    pump();
  });
  // The sink answers one byte once it has everything.
  await reader.take(1);
  const seconds = (performance.now() - started) / 1000;
  sock.destroy();
  console.log(seconds);
}

function readerOf(sock: net.Socket) {
  let buffered = Buffer.alloc(0);
  let wake: (() => void) | null = null;
  sock.on('data', (c: Buffer) => {
    buffered = Buffer.concat([buffered, c]);
    wake?.();
  });
  const wait = () => new Promise<void>((r) => (wake = r));
  return {
    async take(n: number) {
      while (buffered.length < n) await wait();
      const out = buffered.subarray(0, n);
      buffered = buffered.subarray(n);
      return out;
    },
    /** Counts bytes as they come, keeping none, until n have come. */
    async drainUntil(n: number) {
      let got = buffered.length;
      buffered = Buffer.alloc(0);
      sock.removeAllListeners('data');
      if (got >= n) return;
      await new Promise<void>((resolve) =>
        sock.on('data', (c: Buffer) => {
          got += c.length;
          if (got >= n) resolve();
        }),
      );
    },
    async until(marker: string) {
      while (!buffered.includes(marker)) await wait();
      const end = buffered.indexOf(marker) + marker.length;
      const out = buffered.subarray(0, end);
      buffered = buffered.subarray(end);
      return out;
    },
  };
}

/** 10,000 short SOCKS5 connections, 1,000 at a time, every other one with a wrong password. */
async function soakMode(certDir: string) {
  const { runSoak } = await import('../src/proxy/tunnel/testing/soak');
  const tls = {
    key: fs.readFileSync(path.join(certDir, 'key.pem')),
    cert: fs.readFileSync(path.join(certDir, 'cert.pem')),
  };
  console.log('soak');
  const f = await runSoak({ tls, connections: 10_000, concurrency: 1000 });
  console.log(
    `soak: ${f.connections} connections (half refused), ${f.concurrency} at a time, in ${f.seconds.toFixed(1)} s; ${f.served} served`,
  );
  console.log(
    `soak: work streams ${f.streamsBefore} -> ${f.streamsAfter} (active ${f.activeAfter}); server streams ${f.serverStreamsBefore} -> ${f.serverStreamsAfter}`,
  );
  console.log(
    `soak: heap ${f.heapBeforeMiB.toFixed(1)} MiB -> ${f.heapAfterMiB.toFixed(1)} MiB after GC${f.gc ? '' : ' (no --expose-gc: figures include garbage)'}`,
  );
  process.exit(0);
}

// ---- the orchestrator ----

/** Takes TOTAL bytes and answers one byte. */
function startSink(): Promise<{ port: number; close: () => void }> {
  const server = net.createServer((sock) => {
    let got = 0;
    sock.on('data', (c: Buffer) => {
      got += c.length;
      if (got >= TOTAL) sock.end(Buffer.from([1]));
    });
    sock.on('error', () => undefined);
  });
  return new Promise((resolve) =>
    server.listen(0, HOST, () =>
      resolve({ port: (server.address() as net.AddressInfo).port, close: () => server.close() }),
    ),
  );
}

/** Sends TOTAL bytes to whoever writes a first byte. */
function startSource(): Promise<{ port: number; close: () => void }> {
  const chunk = randomBytes(64 * 1024);
  const server = net.createServer((sock) => {
    sock.once('data', () => {
      let sent = 0;
      const pump = () => {
        while (sent < TOTAL) {
          sent += chunk.length;
          if (!sock.write(chunk)) return void sock.once('drain', pump);
        }
      };
      pump();
    });
    sock.on('error', () => undefined);
  });
  return new Promise((resolve) =>
    server.listen(0, HOST, () =>
      resolve({ port: (server.address() as net.AddressInfo).port, close: () => server.close() }),
    ),
  );
}

/** One load run through a proxy (or none); MB/s. */
async function once(kind: string, proxyPort: number, port: number, direction: string) {
  const { proc, line } = await child('load', [kind, String(proxyPort), String(port), direction]);
  await stop(proc);
  return TOTAL / (1024 * 1024) / Number(line);
}

async function measure(
  kind: string,
  proxyPort: number,
  sinkPort: number,
  direction = 'up',
): Promise<number> {
  // One untimed run first, so the script processes' JIT warm-up is not measured.
  await once(kind, proxyPort, sinkPort, direction);
  const speeds: number[] = [];
  for (let i = 0; i < RUNS; i++) speeds.push(await once(kind, proxyPort, sinkPort, direction));
  return median(speeds);
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function spread(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(0);
  return `${f(sorted[0])}/${f(median(sorted))}/${f(sorted[sorted.length - 1])}`;
}

/**
 * The tunnel and tinyproxy in alternating rounds, who goes first switching each round, so a
 * neighbour's load on the machine falls on both alike; the ratio is tunnel over tinyproxy.
 */
async function interleaved(tunnelPort: number, tinyPort: number, port: number, direction: string) {
  await once('connect', tunnelPort, port, direction);
  await once('connect', tinyPort, port, direction);
  const tunnel: number[] = [];
  const tiny: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      tunnel.push(await once('connect', tunnelPort, port, direction));
      tiny.push(await once('connect', tinyPort, port, direction));
    } else {
      tiny.push(await once('connect', tinyPort, port, direction));
      tunnel.push(await once('connect', tunnelPort, port, direction));
    }
  }
  const paired = tunnel.map((t, i) => t / tiny[i]);
  console.log(
    `${direction === 'up' ? 'upload  ' : 'download'} MB/s min/median/max over ${ROUNDS} rounds: ` +
      `tunnel TLS CONNECT ${spread(tunnel)}, tinyproxy CONNECT ${spread(tiny)}`,
  );
  console.log(
    `${direction === 'up' ? 'upload  ' : 'download'} ratio of medians ${(median(tunnel) / median(tiny)).toFixed(2)}x; ` +
      `paired ${paired.map((r) => r.toFixed(2)).join(' ')} (median ${median(paired).toFixed(2)}x)`,
  );
}

function ensureTinyproxy(): string {
  try {
    return execFileSync('which', ['tinyproxy'], { encoding: 'utf8' }).trim();
  } catch {
    execFileSync('apt-get', ['install', '-y', 'tinyproxy'], { stdio: 'ignore' });
    return execFileSync('which', ['tinyproxy'], { encoding: 'utf8' }).trim();
  }
}

async function startTinyproxy(dir: string) {
  const bin = ensureTinyproxy();
  const port = await freePort();
  const conf = path.join(dir, 'tinyproxy.conf');
  fs.writeFileSync(
    conf,
    [
      `Port ${port}`,
      `Listen ${HOST}`,
      // Loopback only; this tinyproxy build answers Basic credentials with a 401, so it goes without.
      'Allow 127.0.0.1',
      'Timeout 600',
      'MaxClients 16',
      'LogLevel Critical',
      `LogFile "${path.join(dir, 'tinyproxy.log')}"`,
      '',
    ].join('\n'),
  );
  // -d keeps it in the foreground, so it is stopped by the pid we started.
  const proc = spawn(bin, ['-d', '-c', conf], { stdio: 'ignore' });
  for (let i = 0; i < 100; i++) {
    const up = await new Promise<boolean>((resolve) => {
      const s = net.connect({ host: HOST, port }, () => {
        s.destroy();
        resolve(true);
      });
      s.on('error', () => resolve(false));
    });
    if (up) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  return { port, proc };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-proxy-'));
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      path.join(dir, 'key.pem'),
      '-out',
      path.join(dir, 'cert.pem'),
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  const token = randomBytes(16).toString('hex');
  const sink = await startSink();
  const source = await startSource();
  const procs: ChildProcess[] = [];
  try {
    const server = await child('server', [token, dir]);
    procs.push(server.proc);
    const frpPort = Number(server.line);

    const tiny = await startTinyproxy(dir);
    procs.push(tiny.proc);
    const direct = await measure('direct', 0, sink.port);
    const directDown = await measure('direct', 0, source.port, 'down');
    console.log(
      `direct loopback copy: ${direct.toFixed(1)} MB/s up, ${directDown.toFixed(1)} MB/s down`,
    );

    for (const tls of ['0', '1']) {
      const [httpPort, socks5Port] = [await freePort(), await freePort()];
      const config = {
        frpServerHost: HOST,
        frpServerPort: frpPort,
        frpToken: token,
        httpRemotePort: httpPort,
        socks5RemotePort: socks5Port,
        proxyUsername: USER,
        proxyPassword: PASS,
        deviceId: `bench-${tls}`,
      };
      const tunnel = await child('tunnel', [JSON.stringify(config), tls, dir]);
      procs.push(tunnel.proc);
      if (tls === '1') {
        await interleaved(httpPort, tiny.port, sink.port, 'up');
        await interleaved(httpPort, tiny.port, source.port, 'down');
      }
      const socks5 = await measure('socks5', socks5Port, sink.port);
      if (tls === '0') {
        const up = await measure('connect', httpPort, sink.port);
        const down = await measure('connect', httpPort, source.port, 'down');
        console.log(
          `tunnel plain TCP HTTP CONNECT: ${up.toFixed(1)} MB/s up, ${down.toFixed(1)} MB/s down`,
        );
      }
      console.log(
        `tunnel ${tls === '1' ? 'TLS' : 'plain TCP'} SOCKS5 up: ${socks5.toFixed(1)} MB/s`,
      );
      await stop(tunnel.proc);
    }
    // The soak prints its own figures; stdout is passed through from its first line on.
    const soak = await child('soak', [dir]);
    procs.push(soak.proc);
    soak.proc.stdout!.pipe(process.stdout);
    await new Promise((r) => soak.proc.once('exit', r));
  } finally {
    for (const proc of procs) await stop(proc);
    sink.close();
    source.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const [mode, ...args] = process.argv.slice(2);
// An orderly exit on stop, so a CPU profile gets written.
if (mode === 'server' || mode === 'tunnel') process.once('SIGTERM', () => process.exit(0));
const run =
  mode === 'server'
    ? serverMode(args[0], args[1])
    : mode === 'tunnel'
      ? tunnelMode(args[0], args[1], args[2])
      : mode === 'load'
        ? loadMode(args[0], args[1], args[2], args[3])
        : mode === 'soak'
          ? soakMode(args[0])
          : main();
run.catch((error) => {
  console.error(error);
  process.exit(1);
});
