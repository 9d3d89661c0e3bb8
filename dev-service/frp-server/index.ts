// A stand-in for an frp server (frps) on loopback, for the tunnel's tests and benchmark. It
// shares no code with the phone's client: framing, cipher and yamux are its own.
import { createCipheriv, createDecipheriv, createHash, pbkdf2Sync, randomBytes } from 'node:crypto';
import net from 'node:net';
import tls from 'node:tls';

import { Mux, type MuxStream } from './mux';

export type FrpServerOptions = {
  token: string;
  /** Key and certificate: a first byte of 0x16 (a TLS ClientHello) then gets TLS. */
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** Fail a session whose peer sends past a stream's window. */
  strict?: boolean;
  port?: number;
  /** Stream window granted to the client (frps: 6 MiB). */
  window?: number;
  /** frps pings every 30 s and gives up after 10 s without an answer. */
  pingEveryMs?: number;
  pingTimeoutMs?: number;
};

type Visitor = { sock: net.Socket; proxyName: string; port: number };

type ClientState = {
  mux: Mux;
  conn: net.Socket;
  runId: string;
  send: (type: string, body: Record<string, unknown>) => void;
  pool: MuxStream[];
  waiting: Visitor[];
  listeners: net.Server[];
  work: Set<MuxStream>;
};

/** Test switches: what the next login or the live links should suffer. */
export type FrpServerControls = {
  port: number;
  refuseLogin: boolean;
  /** Raw bytes sent on the control stream in place of the next login answer. */
  nextLoginAnswer: Uint8Array | null;
  /** Close the control stream right after that raw answer. */
  closeAfterAnswer: boolean;
  /** Leave the next proxy registrations unanswered. */
  ignoreNewProxy: boolean;
  /** Send work streams' data past the client's window. */
  ignoreWindow: boolean;
  /** Each login seen, with its run id. */
  logins: { runId: string; poolCount: number }[];
  /** Sessions that broke the window rule (strict mode). */
  windowViolations: number;
  /** Ends every live link. */
  drop(): void;
  /** Sends GO_AWAY on every live link. */
  goAway(): void;
  /** Writes raw bytes on the newest link's connection. */
  injectRaw(bytes: Uint8Array): void;
  liveSessions(): number;
  /** Work streams open on all links. */
  workStreams(): MuxStream[];
  /** Visitors waiting for a work stream. */
  waitingVisitors(): number;
  /** Why the links ended, oldest first. */
  closeReasons: string[];
  close(): Promise<void>;
};

const LOOPBACK = '127.0.0.1';
const MAX_MESSAGE = 10240;
const FRPS_VERSION = '0.70.1';

const md5Hex = (text: string) => createHash('md5').update(text).digest('hex');
const authKey = (token: string, timestamp: number) => md5Hex(token + String(timestamp));

/** frp's message frame: one type byte, an int64 big-endian length, JSON. */
function message(type: string, body: Record<string, unknown>): Buffer {
  const json = Buffer.from(JSON.stringify(body));
  const head = Buffer.alloc(9);
  head.write(type, 0, 'latin1');
  head.writeBigInt64BE(BigInt(json.length), 1);
  return Buffer.concat([head, json]);
}

/** Reads frp messages off a byte stream; `rest()` gives what follows the last one read. */
class Messages {
  private buffer: Buffer = Buffer.alloc(0);

  push(chunk: Buffer) {
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
  }

  next(): { type: string; body: Record<string, unknown> } | null {
    if (this.buffer.length < 9) return null;
    const length = this.buffer.readBigInt64BE(1);
    if (length < 0n || length > BigInt(MAX_MESSAGE)) throw new Error('bad message length');
    const end = 9 + Number(length);
    if (this.buffer.length < end) return null;
    const type = this.buffer.toString('latin1', 0, 1);
    const body = JSON.parse(this.buffer.toString('utf8', 9, end)) as Record<string, unknown>;
    this.buffer = this.buffer.subarray(end);
    return { type, body };
  }

  rest(): Buffer {
    const out = this.buffer;
    this.buffer = Buffer.alloc(0);
    return out;
  }
}

export async function startFrpServer(options: FrpServerOptions): Promise<FrpServerControls> {
  const clients = new Set<ClientState>();
  const sockets = new Set<net.Socket>();
  const window = options.window ?? 6 * 1024 * 1024;

  const controls: FrpServerControls = {
    port: 0,
    refuseLogin: false,
    nextLoginAnswer: null,
    closeAfterAnswer: false,
    ignoreNewProxy: false,
    ignoreWindow: false,
    logins: [],
    windowViolations: 0,
    closeReasons: [],
    drop() {
      for (const c of [...clients]) c.conn.destroy();
    },
    goAway() {
      // As a server going down: no new visitors here, live relays may finish.
      for (const c of [...clients]) {
        c.mux.goAway();
        for (const l of c.listeners) l.close();
        c.listeners = [];
        clients.delete(c);
      }
    },
    injectRaw(bytes) {
      const last = [...clients].pop();
      last?.conn.write(bytes);
    },
    liveSessions: () => clients.size,
    workStreams: () => [...clients].flatMap((c) => [...c.work]),
    waitingVisitors: () => [...clients].reduce((n, c) => n + c.waiting.length, 0),
    async close() {
      for (const c of [...clients]) c.conn.destroy();
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };

  const onConnection = (conn: net.Socket) => {
    const state: Partial<ClientState> = {
      conn,
      pool: [],
      waiting: [],
      listeners: [],
      work: new Set(),
    };
    let control: MuxStream | null = null;
    const mux = new Mux(conn, {
      window,
      strict: options.strict ?? false,
      pingEveryMs: options.pingEveryMs ?? 30_000,
      pingTimeoutMs: options.pingTimeoutMs ?? 10_000,
      onViolation: () => controls.windowViolations++,
      onClose: (reason) => {
        controls.closeReasons.push(reason);
        clients.delete(state as ClientState);
        for (const l of state.listeners ?? []) l.close();
        for (const v of state.waiting ?? []) v.sock.destroy();
        state.waiting = [];
      },
      onStream: (stream) => {
        stream.on('error', () => undefined);
        if (!control) {
          control = stream;
          onControl(state, stream);
        } else onWorkConn(state as ClientState, stream);
      },
    });
    state.mux = mux;
  };

  const onControl = (state: Partial<ClientState>, control: MuxStream) => {
    const key = pbkdf2Sync(options.token, 'frp', 64, 16, 'sha1');
    const reader = new Messages();
    let sealed = false;
    let decrypt: ReturnType<typeof createDecipheriv> | null = null;
    let clientIv = Buffer.alloc(0);
    const serverIv = randomBytes(16);
    const encrypt = createCipheriv('aes-128-cfb', key, serverIv);
    let ivSent = false;
    const sendSealed = (type: string, body: Record<string, unknown>) => {
      if (!ivSent) {
        control.write(serverIv);
        ivSent = true;
      }
      control.write(encrypt.update(message(type, body)));
    };
    state.send = sendSealed;

    const handle = (msg: { type: string; body: Record<string, unknown> }) => {
      if (!sealed) {
        if (msg.type !== 'o') throw new Error('expected login');
        const stamp = Number(msg.body.timestamp);
        const good = msg.body.privilege_key === authKey(options.token, stamp);
        const runId = String(msg.body.run_id || randomBytes(8).toString('hex'));
        controls.logins.push({ runId, poolCount: Number(msg.body.pool_count) || 1 });
        if (controls.nextLoginAnswer) {
          control.write(Buffer.from(controls.nextLoginAnswer));
          controls.nextLoginAnswer = null;
          if (controls.closeAfterAnswer) state.conn?.destroy();
          return;
        }
        if (!good || controls.refuseLogin) {
          control.write(
            message('1', { version: FRPS_VERSION, run_id: '', error: 'authorization failed' }),
          );
          control.end();
          return;
        }
        state.runId = runId;
        control.write(message('1', { version: FRPS_VERSION, run_id: runId, error: '' }));
        sealed = true;
        clients.add(state as ClientState);
        return;
      }
      if (msg.type === 'p') {
        if (!controls.ignoreNewProxy) void register(state as ClientState, msg.body);
      } else if (msg.type === 'h') sendSealed('4', {});
    };

    const feedSealed = (chunk: Buffer) => {
      let bytes = chunk;
      if (!decrypt) {
        const joined = Buffer.concat([clientIv, bytes]);
        if (joined.length < 16) {
          clientIv = joined;
          return;
        }
        decrypt = createDecipheriv('aes-128-cfb', key, joined.subarray(0, 16));
        bytes = joined.subarray(16);
      }
      reader.push(decrypt.update(bytes));
      let msg;
      while ((msg = reader.next())) handle(msg);
    };

    control.on('data', (chunk: Buffer) => {
      try {
        if (sealed) return feedSealed(chunk);
        reader.push(chunk);
        let msg;
        while ((msg = reader.next())) {
          handle(msg);
          if (sealed) return feedSealed(reader.rest());
        }
      } catch {
        state.conn?.destroy();
      }
    });
    control.on('end', () => state.conn?.destroy());
  };

  const register = async (state: ClientState, body: Record<string, unknown>) => {
    const name = String(body.proxy_name ?? '');
    const port = Number(body.remote_port);
    const listener = net.createServer({ allowHalfOpen: true }, (sock) => {
      sockets.add(sock);
      sock.on('close', () => sockets.delete(sock));
      // A visitor that fails while it waits for a work stream must not bring the server down.
      sock.on('error', () => sock.destroy());
      sock.pause();
      visit(state, { sock, proxyName: name, port });
    });
    const error = await new Promise<string>((resolve) => {
      listener.once('error', (e) => resolve(String((e as Error).message)));
      listener.listen(port, LOOPBACK, () => resolve(''));
    });
    if (error) {
      state.send('2', { proxy_name: name, remote_addr: '', error: 'port unavailable' });
      return;
    }
    state.listeners.push(listener);
    state.send('2', { proxy_name: name, remote_addr: `:${port}`, error: '' });
    for (let i = 0; i < Math.max(1, controls.logins.at(-1)?.poolCount ?? 1); i++) {
      state.send('r', {});
    }
  };

  const onWorkConn = (state: ClientState, stream: MuxStream) => {
    const reader = new Messages();
    state.work.add(stream);
    stream.on('close', () => {
      state.work.delete(stream);
      state.pool = state.pool.filter((s) => s !== stream);
    });
    const first = (chunk: Buffer) => {
      reader.push(chunk);
      let msg;
      try {
        msg = reader.next();
      } catch {
        stream.reset();
        return;
      }
      if (!msg) return;
      stream.off('data', first);
      stream.pause();
      const good =
        msg.type === 'w' &&
        msg.body.privilege_key === authKey(options.token, Number(msg.body.timestamp));
      if (!good) {
        stream.reset();
        return;
      }
      const visitor = state.waiting.shift();
      if (visitor) serveVisitor(stream, visitor);
      else state.pool.push(stream);
    };
    stream.on('data', first);
  };

  const visit = (state: ClientState, visitor: Visitor) => {
    const work = state.pool.shift();
    state.send('r', {});
    if (work) return serveVisitor(work, visitor);
    state.waiting.push(visitor);
    visitor.sock.once('close', () => {
      state.waiting = state.waiting.filter((v) => v !== visitor);
    });
  };

  const serveVisitor = (stream: MuxStream, visitor: Visitor) => {
    const { sock } = visitor;
    if (sock.destroyed) {
      stream.reset();
      return;
    }
    stream.ignoreWindow = controls.ignoreWindow;
    stream.write(
      message('s', {
        proxy_name: visitor.proxyName,
        src_addr: sock.remoteAddress ?? '',
        src_port: sock.remotePort ?? 0,
        dst_addr: LOOPBACK,
        dst_port: visitor.port,
        error: '',
      }),
    );
    // A reset on either side is passed on as a reset; ends go on as ends.
    sock.on('error', () => stream.reset());
    sock.on('close', () => {
      if (!sock.readableEnded) stream.reset();
    });
    stream.on('error', () => {
      if (stream.wasReset) sock.resetAndDestroy();
      else sock.destroy();
    });
    sock.pipe(stream);
    stream.pipe(sock);
    sock.resume();
  };

  const server = net.createServer({ allowHalfOpen: true }, (sock) => {
    sockets.add(sock);
    sock.on('close', () => sockets.delete(sock));
    sock.once('data', (first: Buffer) => {
      sock.pause();
      sock.unshift(first);
      if (first[0] === 0x16 && options.tls) {
        const secure = new tls.TLSSocket(sock, {
          isServer: true,
          key: options.tls.key,
          cert: options.tls.cert,
        });
        secure.on('error', () => sock.destroy());
        onConnection(secure);
      } else {
        onConnection(sock);
        sock.resume();
      }
    });
    sock.on('error', () => sock.destroy());
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, LOOPBACK, resolve));
  controls.port = (server.address() as net.AddressInfo).port;
  return controls;
}
