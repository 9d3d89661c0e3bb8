/*
 * Gives tunnel tests everything they need on loopback: a throwaway certificate, target servers, a
 * raw TCP client, and a tunnel module wired to its own frp server. startTunnel builds server and
 * module around one token and certificate and records each event the module reports. Tests reach
 * the proxies through the returned ports, usually with talk, and poll the module's state with
 * waitFor. The servers and sockets stay open until their close or destroy is called.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { ProxyRuntimeState, TunnelErrorEvent, TunnelStats } from '@/native/proxy-tunnel-types';

import { type FrpServerOptions, startFrpServer } from '../../../../dev-service/frp-server';
import type { ClientSettings } from '../frp-client';
import type { Connector } from '../socket';
import { createTunnelModule, type TunnelDeps, type TunnelModule } from '../tunnel-module';
import { freePort } from './free-port';
import { NODE_DEVICE_HELPERS } from './node-helpers';
import { nodeConnector } from './node-socket';
import { rnDoubleConnector } from './rn-socket-double';

/** A self-signed certificate for 127.0.0.1, made for this run. */
export function makeCertificate(): { key: string; cert: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'frp-cert-'));
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  const pair = { key: fs.readFileSync(key, 'utf8'), cert: fs.readFileSync(cert, 'utf8') };
  fs.rmSync(dir, { recursive: true, force: true });
  return pair;
}

export { freePort };

const PROXY_USER = 'alice';
const PROXY_PASSWORD = 's3cret-pass';
/** The Basic credentials line of the proxy user every harness tunnel accepts. */
export const AUTH = `Proxy-Authorization: Basic ${Buffer.from(`${PROXY_USER}:${PROXY_PASSWORD}`).toString('base64')}`;

/**
 * 25 ASCII characters repeated 100 times, so 2500 bytes.
 */
export const PAGE = 'hello through the tunnel\n'.repeat(100);
/**
 * 4 MiB of random bytes, so that a lost, repeated or reordered chunk shows when the body is
 * compared.
 */
export const BIG = randomBytes(4 * 1024 * 1024);

/** A local web server (/page, /big, /echo for POST bodies) and an echo server for CONNECT. */
export async function startTargets() {
  const web = http.createServer((req, res) => {
    if (req.url === '/big') {
      res.writeHead(200, { 'Content-Length': BIG.length });
      res.end(BIG);
    } else if (req.url === '/echo') {
      const parts: Buffer[] = [];
      req.on('data', (c: Buffer) => parts.push(c));
      req.on('end', () => res.end(Buffer.concat(parts)));
    } else if (req.url === '/headers') {
      res.end(JSON.stringify(req.headers));
    } else if (req.url === '/chunked') {
      // With no Content-Length and the body written in two parts, Node sends it chunked: 100
      // bytes, then the other 2400.
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.write(PAGE.slice(0, 100));
      res.end(PAGE.slice(100));
    } else {
      res.writeHead(200, {
        'Content-Type': 'text/plain',
        'Content-Length': Buffer.byteLength(PAGE),
      });
      res.end(PAGE);
    }
  });
  const echo = net.createServer((sock) => sock.pipe(sock));
  await new Promise<void>((r) => web.listen(0, '127.0.0.1', r));
  await new Promise<void>((r) => echo.listen(0, '127.0.0.1', r));
  return {
    webPort: (web.address() as net.AddressInfo).port,
    echoPort: (echo.address() as net.AddressInfo).port,
    async close() {
      // A server's close calls back only when its connections are gone, so web connections are cut
      // first. Echo connections are not cut here, and one still open keeps this close waiting.
      web.closeAllConnections();
      await new Promise((r) => web.close(r));
      await new Promise((r) => echo.close(r));
    },
  };
}

/** A raw conversation with a TCP port. */
export function talk(port: number) {
  const sock = net.connect({ host: '127.0.0.1', port });
  let received = Buffer.alloc(0);
  let ended = false;
  let waiters: (() => void)[] = [];
  const wake = () => {
    // The list is swapped out before the calls because a check that still fails puts itself back
    // into waiters. Clearing the list afterwards would lose it.
    const w = waiters;
    waiters = [];
    w.forEach((f) => f());
  };
  sock.on('data', (c: Buffer) => {
    received = Buffer.concat([received, c]);
    wake();
  });
  sock.on('close', () => {
    ended = true;
    wake();
  });
  // An error event without a listener would throw. The close that follows it wakes the waiters.
  sock.on('error', () => undefined);
  // Resolves when the test passes but also when the socket has closed, so callers must cope with
  // less data than they asked for. Rejects only after ms without either.
  const until = (test: () => boolean, ms = 5000) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`timed out; got ${received.length} bytes`)),
        ms,
      );
      const check = () => {
        if (test()) {
          clearTimeout(timer);
          resolve();
        } else if (ended) {
          clearTimeout(timer);
          resolve();
        } else waiters.push(check);
      };
      check();
    });
  return {
    send: (data: Uint8Array | string) => sock.write(data),
    /** Waits for at least n bytes (or the close) and takes them. */
    async read(n: number) {
      await until(() => received.length >= n);
      // If 10 bytes were wanted and the socket closed after 4, those 4 are returned and the buffer
      // is left empty.
      const out = received.subarray(0, n);
      received = received.subarray(out.length);
      return Buffer.from(out);
    },
    async readText(marker: string) {
      await until(() => received.includes(marker));
      const at = received.indexOf(marker);
      // For "HTTP/1.1 200 OK", a blank line and "hi", the four-character marker is at 15, so 19
      // bytes are taken and "hi" stays for the next read. After a close without the marker, all
      // that came is returned. The marker must be ASCII, since its length is used as a byte count.
      const end = at < 0 ? received.length : at + marker.length;
      const out = received.subarray(0, end).toString('latin1');
      received = received.subarray(end);
      return out;
    },
    async closed() {
      // The test never passes, so only the socket's close resolves this. The result is true, or a
      // rejection after five seconds.
      await until(() => false, 5000);
      return ended;
    },
    get isClosed() {
      return ended;
    },
    destroy: () => sock.destroy(),
  };
}

export type Recorded = {
  states: Partial<ProxyRuntimeState>[];
  stats: TunnelStats[];
  errors: TunnelErrorEvent[];
};

export type TunnelOptions = {
  strict?: boolean;
  blockPrivate?: boolean;
  /** Targets through a socket with the phone library's semantics. */
  phoneSockets?: boolean;
  /** Wraps the connector (a slow uplink, a count of connections). */
  wrapConnect?: (connect: Connector) => Connector;
  settings?: Partial<Omit<ClientSettings, 'randomBytes'>>;
  server?: Partial<FrpServerOptions>;
  /** Stands in for the phone's foreground service. */
  foreground?: TunnelDeps['foreground'];
};

export async function startTunnel(opts: TunnelOptions = {}) {
  const cert = makeCertificate();
  const token = `tok-${randomBytes(12).toString('hex')}`;
  const server = await startFrpServer({
    token,
    tls: cert,
    strict: opts.strict ?? true,
    ...opts.server,
  });
  const [httpPort, socks5Port] = [await freePort(), await freePort()];
  // Either connector verifies TLS against this run's certificate. The phone double changes plain
  // connections only.
  const base = opts.phoneSockets
    ? rnDoubleConnector({ ca: cert.cert })
    : nodeConnector({ ca: cert.cert });
  // The module is created but not started: a test passes the returned config to start itself.
  // opts.settings is spread last, so a test can override the short retry delays set here.
  const tunnel: TunnelModule = createTunnelModule({
    connect: opts.wrapConnect ? opts.wrapConnect(base) : base,
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
    helpers: NODE_DEVICE_HELPERS,
    settings: {
      blockPrivateTargets: opts.blockPrivate ?? false,
      firstRetryDelayMs: 20,
      maxRetryDelayMs: 100,
      keepAliveMs: 0,
      ...opts.settings,
    },
    statsIntervalMs: 20,
    foreground: opts.foreground,
  });
  const recorded: Recorded = { states: [], stats: [], errors: [] };
  // Each add call returns the function that removes its listener; close runs them.
  const off = [
    tunnel.addStateListener((s) => recorded.states.push(s)),
    tunnel.addStatsListener((s) => recorded.stats.push(s)),
    tunnel.addErrorListener((e) => recorded.errors.push(e)),
  ];
  const config = {
    frpServerHost: '127.0.0.1',
    frpServerPort: server.port,
    frpToken: token,
    httpRemotePort: httpPort,
    socks5RemotePort: socks5Port,
    proxyUsername: PROXY_USER,
    proxyPassword: PROXY_PASSWORD,
    deviceId: 'phone-1',
  };
  const waitFor = async (test: () => boolean | Promise<boolean>, ms = 5000) => {
    const until = Date.now() + ms;
    while (!(await test())) {
      // The deadline is looked at only after a failed test, so a condition that is already true
      // passes even with ms at 0.
      if (Date.now() > until) throw new Error('condition not met in time');
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  const status = async () => (await tunnel.getState()).status;
  return {
    server,
    tunnel,
    token,
    config,
    recorded,
    httpPort,
    socks5Port,
    waitFor,
    status,
    async running() {
      await waitFor(async () => (await status()) === 'running');
    },
    async idle() {
      await waitFor(async () => (await tunnel.getState()).stats.activeConnections === 0);
    },
    async close() {
      // The listeners come off after the stop, so states reported while stopping are still
      // recorded.
      await tunnel.stop();
      off.forEach((f) => f());
      await server.close();
    },
  };
}
