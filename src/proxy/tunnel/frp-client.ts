import type { ProxyStatus, TunnelStartConfig } from '@/native/proxy-tunnel-types';

import type { TrafficCounters } from './counters';
import { CfbStream, controlKey, privilegeKey } from './frp-crypto';
import { encodeMessage, FrameReader, type FrpMessage, MSG, ProtocolError } from './frp-messages';
import { bytesHex } from './hex';
import { serveHttp } from './http-proxy';
import type { ProxyContext } from './relay';
import type { Connector, Duplex, DuplexHandlers } from './socket';
import { serveSocks5 } from './socks5-proxy';
import { YamuxSession, type YamuxStream } from './yamux';

/** The frp version whose wire protocol this client speaks. */
export const FRP_VERSION = '0.70.1';

export type ClientSettings = {
  /** TLS to the tunnel server (a plain ClientHello); on unless switched off. */
  tls: boolean;
  blockPrivateTargets: boolean;
  poolCount: number;
  keepAliveMs: number;
  loginTimeoutMs: number;
  firstRetryDelayMs: number;
  maxRetryDelayMs: number;
  /** Per-stream receive window; a larger one lets the server send further ahead. */
  receiveWindow: number;
  randomBytes: (n: number) => Uint8Array;
};

export const DEFAULT_CLIENT_SETTINGS: Omit<ClientSettings, 'randomBytes'> = {
  tls: true,
  blockPrivateTargets: true,
  poolCount: 1,
  keepAliveMs: 30_000,
  loginTimeoutMs: 10_000,
  firstRetryDelayMs: 1_000,
  maxRetryDelayMs: 20_000,
  receiveWindow: 1024 * 1024,
};

export type ClientEvents = {
  status: (status: ProxyStatus, errorMessage?: string) => void;
  /** Tunnel faults only; never carries the token or the password. */
  error: (code: string, message: string) => void;
  log: (line: string) => void;
};

/** frp proxy names allow letters, digits, "_" and "-". */
export function proxyNames(deviceId: string, randomBytes: (n: number) => Uint8Array) {
  const kept = deviceId.replace(/[^A-Za-z0-9_-]/g, '');
  const base = kept === '' ? bytesHex(randomBytes(8)) : kept;
  return { http: `${base}_http`, socks5: `${base}_socks5` };
}

/** Runs a close callback once a duplex is done, whatever handlers it is given later. */
function onceClosed(stream: YamuxStream, closed: () => void): Duplex {
  let fired = false;
  const fire = () => {
    if (fired) return;
    fired = true;
    closed();
  };
  return {
    write: (data) => stream.write(data),
    end: () => stream.end(),
    destroy: () => {
      stream.destroy();
      fire();
    },
    pause: () => stream.pause(),
    resume: () => stream.resume(),
    setHandlers: (handlers: DuplexHandlers) =>
      stream.setHandlers({
        ...handlers,
        close: () => {
          fire();
          handlers.close?.();
        },
      }),
  };
}

type Link = { session: YamuxSession; control: YamuxStream };

/** One frp client: login, two TCP proxies, work connections, reconnection. */
export class FrpClient {
  private runId = '';
  private stopped = false;
  private refused = false;
  private attempt = 0;
  private link: Link | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private loginTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly names: { http: string; socks5: string };
  private readonly proxyContext: ProxyContext;
  private workStreams = new Set<Duplex>();

  constructor(
    private readonly config: TunnelStartConfig,
    private readonly connect: Connector,
    private readonly settings: ClientSettings,
    private readonly counters: TrafficCounters,
    private readonly events: ClientEvents,
  ) {
    this.names = proxyNames(config.deviceId, settings.randomBytes);
    this.proxyContext = {
      username: config.proxyUsername,
      password: config.proxyPassword,
      connect,
      counters,
      blockPrivateTargets: settings.blockPrivateTargets,
    };
  }

  get currentRunId() {
    return this.runId;
  }

  start() {
    this.events.status('connecting');
    void this.dial();
  }

  stop() {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.loginTimer) clearTimeout(this.loginTimer);
    this.retryTimer = null;
    this.loginTimer = null;
    for (const stream of [...this.workStreams]) stream.destroy();
    this.link?.session.close();
    this.link = null;
  }

  /** Ends the current link as a drop would (tests and the network-change hook). */
  dropLink() {
    this.link?.session.close(new Error('dropped'));
  }

  private stamp() {
    const timestamp = Math.floor(Date.now() / 1000);
    return { timestamp, privilege_key: privilegeKey(this.config.frpToken, timestamp) };
  }

  private async dial() {
    if (this.stopped) return;
    const { frpServerHost: host, frpServerPort: port } = this.config;
    let conn;
    try {
      conn = await this.connect({ host, port, tls: this.settings.tls, timeoutMs: 10_000 });
    } catch (error) {
      this.events.log(`连接隧道服务器失败：${host}:${port}`);
      void error;
      return this.lost();
    }
    if (this.stopped) {
      conn.destroy();
      return;
    }
    const session = new YamuxSession(conn, {
      client: true,
      keepAliveMs: this.settings.keepAliveMs,
      receiveWindow: this.settings.receiveWindow,
      // The server never opens streams to the client.
      onStream: (stream) => stream.destroy(),
      onClose: (error) => {
        if (this.link?.session !== session) return;
        if (this.loginTimer) clearTimeout(this.loginTimer);
        this.loginTimer = null;
        this.link = null;
        if (error instanceof ProtocolError) this.events.log(`隧道协议错误：${error.message}`);
        this.lost();
      },
    });
    const control = session.open();
    this.link = { session, control };
    this.login(session, control);
  }

  private login(session: YamuxSession, control: YamuxStream) {
    const reader = new FrameReader();
    let decrypt: CfbStream | null = null;
    let encrypt: CfbStream | null = null;
    let ivPending: Uint8Array | null = null;
    const key = controlKey(this.config.frpToken);
    const pendingProxies = new Set([this.names.http, this.names.socks5]);

    const send = (type: FrpMessage['type'], body: Record<string, unknown>) => {
      const frame = encodeMessage(type, body);
      if (!encrypt) {
        control.write(frame);
        return;
      }
      const sealed = encrypt.update(frame);
      if (ivPending) {
        control.write(ivPending);
        ivPending = null;
      }
      control.write(sealed);
    };

    const fail = (error: unknown) => {
      session.close(error instanceof Error ? error : new Error(String(error)));
    };

    let sealed = false;
    const handle = (msg: FrpMessage) => {
      if (msg.type === MSG.LoginResp && !sealed) {
        if (this.loginTimer) clearTimeout(this.loginTimer);
        this.loginTimer = null;
        const refusal = typeof msg.body.error === 'string' ? msg.body.error : '';
        if (refusal) {
          this.refused = true;
          this.events.status('error', `登录隧道服务器失败：${refusal}`);
          this.events.error('FRPC_LOGIN_FAILED', `登录隧道服务器失败：${refusal}`);
          session.close();
          return 'stop';
        }
        if (typeof msg.body.run_id === 'string' && msg.body.run_id) this.runId = msg.body.run_id;
        const iv = this.settings.randomBytes(16);
        encrypt = new CfbStream(key, iv, false);
        ivPending = iv;
        for (const [name, port] of [
          [this.names.http, this.config.httpRemotePort],
          [this.names.socks5, this.config.socks5RemotePort],
        ] as const) {
          send(MSG.NewProxy, {
            proxy_name: name,
            proxy_type: 'tcp',
            use_encryption: false,
            use_compression: false,
            remote_port: port,
          });
        }
        return 'encrypted';
      }
      if (!sealed) throw new ProtocolError('message before login answer');
      if (msg.type === MSG.NewProxyResp) {
        const name = String(msg.body.proxy_name ?? '');
        const refusal = typeof msg.body.error === 'string' ? msg.body.error : '';
        if (refusal) {
          this.refused = true;
          this.events.status('error', `代理端口注册失败：${refusal}`);
          this.events.error('FRPC_PROXY_FAILED', `代理端口注册失败：${refusal}`);
          session.close();
          return 'stop';
        }
        pendingProxies.delete(name);
        if (pendingProxies.size === 0) {
          this.attempt = 0;
          this.events.status('running');
          this.events.log('隧道已连接');
        }
      } else if (msg.type === MSG.ReqWorkConn) {
        this.openWorkConn(session);
      } else if (msg.type === MSG.Ping) {
        send(MSG.Pong, {});
      } else if (msg.type !== MSG.Pong) {
        throw new ProtocolError('unexpected message');
      }
      return 'go';
    };

    const consume = (chunk: Uint8Array) => {
      if (sealed) return consumeSealed(chunk);
      reader.push(chunk);
      let msg: FrpMessage | null;
      while ((msg = reader.next())) {
        const outcome = handle(msg);
        if (outcome === 'stop') return;
        if (outcome === 'encrypted') {
          sealed = true;
          // Bytes after the login answer are the server's IV and cipher text.
          return consumeSealed(reader.rest());
        }
      }
    };

    let serverIv = new Uint8Array(0);
    const consumeSealed = (chunk: Uint8Array) => {
      let bytes = chunk;
      if (!decrypt) {
        const joined = new Uint8Array(serverIv.length + bytes.length);
        joined.set(serverIv);
        joined.set(bytes, serverIv.length);
        if (joined.length < 16) {
          serverIv = joined;
          return;
        }
        decrypt = new CfbStream(key, joined.subarray(0, 16), true);
        bytes = joined.subarray(16);
      }
      reader.push(decrypt.update(bytes));
      let msg: FrpMessage | null;
      while ((msg = reader.next())) if (handle(msg) === 'stop') return;
    };

    control.setHandlers({
      data: (chunk) => {
        try {
          consume(chunk);
        } catch (error) {
          fail(error);
        }
      },
      end: () => fail(new Error('control stream ended')),
      close: () => fail(new Error('control stream closed')),
    });

    const { timestamp, privilege_key } = this.stamp();
    send(MSG.Login, {
      version: FRP_VERSION,
      hostname: '',
      os: 'android',
      arch: 'arm64',
      user: '',
      privilege_key,
      timestamp,
      run_id: this.runId,
      metas: {},
      pool_count: this.settings.poolCount,
    });
    this.loginTimer = setTimeout(() => {
      this.loginTimer = null;
      fail(new Error('login answer timed out'));
    }, this.settings.loginTimeoutMs);
  }

  private openWorkConn(session: YamuxSession) {
    if (session.isClosed) return;
    const raw = session.open();
    const stream = onceClosed(raw, () => {
      this.workStreams.delete(stream);
    });
    this.workStreams.add(stream);
    const { timestamp, privilege_key } = this.stamp();
    stream.write(encodeMessage(MSG.NewWorkConn, { run_id: this.runId, privilege_key, timestamp }));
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
        if (msg.type !== MSG.StartWorkConn || msg.body.error) {
          stream.destroy();
          return;
        }
        const rest = reader.rest();
        const clientIp = String(msg.body.src_addr ?? '');
        const name = String(msg.body.proxy_name ?? '');
        const serve =
          name === this.names.http ? serveHttp : name === this.names.socks5 ? serveSocks5 : null;
        if (!serve) {
          stream.destroy();
          return;
        }
        this.counters.opened();
        const counted = onceClosed(raw, () => {
          this.workStreams.delete(stream);
          this.counters.closed();
        });
        this.workStreams.delete(stream);
        this.workStreams.add(counted);
        serve(counted, this.proxyContext, clientIp, rest);
      },
      end: () => stream.destroy(),
    });
  }

  private lost() {
    if (this.stopped || this.refused) return;
    for (const stream of [...this.workStreams]) stream.destroy();
    this.events.status('reconnecting');
    const delay = Math.min(
      this.settings.firstRetryDelayMs * 2 ** this.attempt,
      this.settings.maxRetryDelayMs,
    );
    this.attempt++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.dial();
    }, delay);
  }
}
