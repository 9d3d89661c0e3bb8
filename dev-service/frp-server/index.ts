import { randomBytes } from 'node:crypto';
import net from 'node:net';
import tls from 'node:tls';

import { TrafficCounters } from '../../src/proxy/tunnel/counters';
import { CfbStream, controlKey, privilegeKey } from '../../src/proxy/tunnel/frp-crypto';
import {
  encodeMessage,
  FrameReader,
  type FrpMessage,
  MSG,
} from '../../src/proxy/tunnel/frp-messages';
import { pipe } from '../../src/proxy/tunnel/relay';
import { wrapNodeSocket } from '../../src/proxy/tunnel/testing/node-socket';
import { YamuxSession, type YamuxStream } from '../../src/proxy/tunnel/yamux';

export type FrpServerOptions = {
  token: string;
  /** Key and certificate: a first byte of 0x16 (a TLS ClientHello) then gets TLS. */
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** Fail a session whose peer sends past a stream's window. */
  strict?: boolean;
  port?: number;
};

type Visitor = { sock: net.Socket; proxyName: string; port: number };

type ClientState = {
  session: YamuxSession;
  conn: net.Socket;
  runId: string;
  send: (type: FrpMessage['type'], body: Record<string, unknown>) => void;
  pool: YamuxStream[];
  waiting: Visitor[];
  listeners: net.Server[];
};

/** Test switches: what the next login or the live links should suffer. */
export type FrpServerControls = {
  port: number;
  refuseLogin: boolean;
  /** Raw bytes sent on the control stream in place of the next login answer. */
  nextLoginAnswer: Uint8Array | null;
  /** Close the control stream right after that raw answer. */
  closeAfterAnswer: boolean;
  /** Each login seen, with its run id. */
  logins: { runId: string; poolCount: number }[];
  /** Sessions that broke the window rule (strict mode). */
  windowViolations: number;
  /** Ends every live link. */
  drop(): void;
  /** Writes raw bytes on the newest link's connection. */
  injectRaw(bytes: Uint8Array): void;
  liveSessions(): number;
  close(): Promise<void>;
};

const LOOPBACK = '127.0.0.1';

export async function startFrpServer(options: FrpServerOptions): Promise<FrpServerControls> {
  const clients = new Set<ClientState>();
  const sockets = new Set<net.Socket>();
  const counters = new TrafficCounters();

  const controls: FrpServerControls = {
    port: 0,
    refuseLogin: false,
    nextLoginAnswer: null,
    closeAfterAnswer: false,
    logins: [],
    windowViolations: 0,
    drop() {
      for (const c of [...clients]) c.conn.destroy();
    },
    injectRaw(bytes) {
      const last = [...clients].pop();
      last?.conn.write(bytes);
    },
    liveSessions: () => clients.size,
    async close() {
      for (const c of [...clients]) c.conn.destroy();
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };

  const onConnection = (conn: net.Socket) => {
    const state: Partial<ClientState> = { conn, pool: [], waiting: [], listeners: [] };
    const session = new YamuxSession(wrapNodeSocket(conn), {
      client: false,
      enforceWindow: options.strict ?? false,
      onClose: (error) => {
        if (error?.message.includes('window')) controls.windowViolations++;
        clients.delete(state as ClientState);
        for (const l of state.listeners ?? []) l.close();
        for (const v of state.waiting ?? []) v.sock.destroy();
      },
      onStream: (stream) => {
        if (!state.session || !state.send) onControl(state, stream);
        else onWorkConn(state as ClientState, stream);
      },
    });
    state.session = session;
  };

  const onControl = (state: Partial<ClientState>, control: YamuxStream) => {
    const key = controlKey(options.token);
    const reader = new FrameReader();
    let sealed = false;
    let decrypt: CfbStream | null = null;
    let clientIv = new Uint8Array(0);
    const serverIv = randomBytes(16);
    const encrypt = new CfbStream(key, serverIv, false);
    let ivSent = false;
    const sendSealed = (type: FrpMessage['type'], body: Record<string, unknown>) => {
      if (!ivSent) {
        control.write(serverIv);
        ivSent = true;
      }
      control.write(encrypt.update(encodeMessage(type, body)));
    };
    state.send = sendSealed;

    const handle = (msg: FrpMessage) => {
      if (!sealed) {
        if (msg.type !== MSG.Login) throw new Error('expected login');
        const stamp = Number(msg.body.timestamp);
        const good = msg.body.privilege_key === privilegeKey(options.token, stamp);
        const runId = String(msg.body.run_id || randomBytes(8).toString('hex'));
        controls.logins.push({ runId, poolCount: Number(msg.body.pool_count) || 1 });
        if (controls.nextLoginAnswer) {
          control.write(controls.nextLoginAnswer);
          controls.nextLoginAnswer = null;
          if (controls.closeAfterAnswer) state.conn?.destroy();
          return;
        }
        if (!good || controls.refuseLogin) {
          control.write(
            encodeMessage(MSG.LoginResp, {
              version: '0.70.1',
              run_id: '',
              error: 'authorization failed',
            }),
          );
          control.end();
          return;
        }
        state.runId = runId;
        control.write(
          encodeMessage(MSG.LoginResp, { version: '0.70.1', run_id: runId, error: '' }),
        );
        sealed = true;
        clients.add(state as ClientState);
        return;
      }
      if (msg.type === MSG.NewProxy) void register(state as ClientState, msg.body);
      else if (msg.type === MSG.Ping) sendSealed(MSG.Pong, {});
    };

    const feedSealed = (chunk: Uint8Array) => {
      let bytes = chunk;
      if (!decrypt) {
        const joined = Buffer.concat([clientIv, bytes]);
        if (joined.length < 16) {
          clientIv = joined;
          return;
        }
        decrypt = new CfbStream(key, joined.subarray(0, 16), true);
        bytes = joined.subarray(16);
      }
      reader.push(decrypt.update(bytes));
      let msg: FrpMessage | null;
      while ((msg = reader.next())) handle(msg);
    };

    control.setHandlers({
      data: (chunk) => {
        try {
          if (sealed) return feedSealed(chunk);
          reader.push(chunk);
          let msg: FrpMessage | null;
          while ((msg = reader.next())) {
            handle(msg);
            if (sealed) return feedSealed(reader.rest());
          }
        } catch {
          state.conn?.destroy();
        }
      },
      end: () => state.conn?.destroy(),
    });
  };

  const register = async (state: ClientState, body: Record<string, unknown>) => {
    const name = String(body.proxy_name ?? '');
    const port = Number(body.remote_port);
    const listener = net.createServer({ allowHalfOpen: true }, (sock) => {
      sockets.add(sock);
      sock.on('close', () => sockets.delete(sock));
      sock.pause();
      visit(state, { sock, proxyName: name, port });
    });
    const error = await new Promise<string>((resolve) => {
      listener.once('error', (e) => resolve(String((e as Error).message)));
      listener.listen(port, LOOPBACK, () => resolve(''));
    });
    if (error) {
      state.send(MSG.NewProxyResp, {
        proxy_name: name,
        remote_addr: '',
        error: `port unavailable`,
      });
      return;
    }
    state.listeners.push(listener);
    state.send(MSG.NewProxyResp, { proxy_name: name, remote_addr: `:${port}`, error: '' });
    for (let i = 0; i < Math.max(1, controls.logins.at(-1)?.poolCount ?? 1); i++) {
      state.send(MSG.ReqWorkConn, {});
    }
  };

  const onWorkConn = (state: ClientState, stream: YamuxStream) => {
    const reader = new FrameReader();
    stream.setHandlers({
      data: (chunk) => {
        reader.push(chunk);
        let msg: FrpMessage | null;
        try {
          msg = reader.next();
        } catch {
          stream.destroy();
          return;
        }
        if (!msg) return;
        const good =
          msg.type === MSG.NewWorkConn &&
          msg.body.privilege_key === privilegeKey(options.token, Number(msg.body.timestamp));
        if (!good) {
          stream.destroy();
          return;
        }
        stream.setHandlers({ close: () => (state.pool = state.pool.filter((s) => s !== stream)) });
        const visitor = state.waiting.shift();
        if (visitor) serveVisitor(state, stream, visitor);
        else state.pool.push(stream);
      },
    });
  };

  const visit = (state: ClientState, visitor: Visitor) => {
    const work = state.pool.shift();
    state.send(MSG.ReqWorkConn, {});
    if (work) serveVisitor(state, work, visitor);
    else state.waiting.push(visitor);
  };

  const serveVisitor = (_state: ClientState, stream: YamuxStream, visitor: Visitor) => {
    stream.write(
      encodeMessage(MSG.StartWorkConn, {
        proxy_name: visitor.proxyName,
        src_addr: visitor.sock.remoteAddress ?? '',
        src_port: visitor.sock.remotePort ?? 0,
        dst_addr: LOOPBACK,
        dst_port: visitor.port,
        error: '',
      }),
    );
    pipe(wrapNodeSocket(visitor.sock), stream, counters);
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
      }
    });
    sock.on('error', () => sock.destroy());
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, LOOPBACK, resolve));
  controls.port = (server.address() as net.AddressInfo).port;
  return controls;
}
