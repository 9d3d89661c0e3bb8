import { withTimeout } from '@/foundation/utils/with-timeout';
import type { ProxyStatus, TunnelStartConfig } from '@/native/proxy-tunnel-types';

import type { TrafficCounters } from './counters';
import { CfbStream, controlKey, privilegeKey } from './frp-crypto';
import { encodeMessage, FrameReader, type FrpMessage, MSG, ProtocolError } from './frp-messages';
import { bytesHex } from './hex';
import { serveHttp } from './http-proxy';
import type { ProxyContext } from './relay';
import type { Connector, Duplex, DuplexHandlers } from './socket';
import { serveSocks5 } from './socks5-proxy';
import { DEFAULT_RECEIVE_WINDOW, YamuxSession, type YamuxStream } from './yamux';

/** The frp version whose wire protocol this client speaks. */
export const FRP_VERSION = '0.70.1';

export type ClientSettings = {
  /** TLS to the tunnel server (a plain ClientHello); on unless switched off. */
  tls: boolean;
  blockPrivateTargets: boolean;
  poolCount: number;
  keepAliveMs: number;
  /** One deadline over connect, TLS, login and both proxy registrations. */
  setupTimeoutMs: number;
  firstRetryDelayMs: number;
  maxRetryDelayMs: number;
  /** Per-stream receive window; a larger one lets the server send further ahead. */
  receiveWindow: number;
  /** Work streams open at once; the server's asks beyond it are refused. */
  maxWorkStreams: number;
  /** A request head or SOCKS5 handshake must be whole within this. */
  headTimeoutMs: number;
  /** A relayed connection with nothing moving either way for this long is closed. */
  idleTimeoutMs: number;
  /** A forwarded HTTP request's target must begin its answer within this. */
  responseTimeoutMs: number;
  /** A target connection must be made within this. */
  connectTimeoutMs: number;
  randomBytes: (n: number) => Uint8Array;
};

export const DEFAULT_CLIENT_SETTINGS: Omit<ClientSettings, 'randomBytes'> = {
  tls: true,
  blockPrivateTargets: true,
  poolCount: 1,
  keepAliveMs: 30_000,
  setupTimeoutMs: 20_000,
  firstRetryDelayMs: 1_000,
  maxRetryDelayMs: 20_000,
  receiveWindow: DEFAULT_RECEIVE_WINDOW,
  maxWorkStreams: 256,
  headTimeoutMs: 10_000,
  idleTimeoutMs: 5 * 60_000,
  responseTimeoutMs: 30_000,
  connectTimeoutMs: 10_000,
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
      connectTimeoutMs: settings.connectTimeoutMs,
      headTimeoutMs: settings.headTimeoutMs,
      idleTimeoutMs: settings.idleTimeoutMs,
      responseTimeoutMs: settings.responseTimeoutMs,
    };
  }

  get currentRunId() {
    return this.runId;
  }

  /** Work streams held now (tests and the soak read it). */
  get workStreamCount() {
    return this.workStreams.size;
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

  /** Ends the current link as a drop would, and tries again at once (the network changed). */
  dropLink() {
    if (this.stopped) return;
    this.attempt = 0;
    if (this.link) {
      this.link.session.close(new Error('dropped'));
    } else if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
      void this.dial();
    }
  }

  private stamp() {
    const timestamp = Math.floor(Date.now() / 1000);
    return { timestamp, privilege_key: privilegeKey(this.config.frpToken, timestamp) };
  }

  private async dial() {
    if (this.stopped) return;
    const { frpServerHost: host, frpServerPort: port } = this.config;
    const deadline = Date.now() + this.settings.setupTimeoutMs;
    const dialing = this.connect({
      host,
      port,
      tls: this.settings.tls,
      timeoutMs: this.settings.setupTimeoutMs,
    });
    let conn;
    try {
      // The phone's connector has no timer over the TLS handshake: this one covers it.
      conn = await withTimeout(dialing, this.settings.setupTimeoutMs);
    } catch {
      dialing.then((late) => late.destroy()).catch(() => undefined);
      this.events.log(`连接隧道服务器失败：${host}:${port}`);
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
      // Live relays finish on the old link; new visitors come over a new one.
      onGoAway: () => this.linkLost(session, undefined, false),
      onClose: (error) => this.linkLost(session, error, true),
    });
    const control = session.open();
    this.link = { session, control };
    this.login(session, control, deadline);
  }

  private linkLost(session: YamuxSession, error: Error | undefined, closeStreams: boolean) {
    if (this.link?.session !== session) return;
    if (this.loginTimer) clearTimeout(this.loginTimer);
    this.loginTimer = null;
    this.link = null;
    if (error instanceof ProtocolError) this.events.log(`隧道协议错误：${error.message}`);
    this.lost(closeStreams);
  }

  private login(session: YamuxSession, control: YamuxStream, deadline: number) {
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
        const refusal = typeof msg.body.error === 'string' ? msg.body.error : '';
        if (refusal) {
          this.refuse('FRPC_LOGIN_FAILED', `登录隧道服务器失败：${refusal}`, session);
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
          this.refuse('FRPC_PROXY_FAILED', `代理端口注册失败：${refusal}`, session);
          return 'stop';
        }
        pendingProxies.delete(name);
        if (pendingProxies.size === 0 && this.loginTimer) {
          clearTimeout(this.loginTimer);
          this.loginTimer = null;
          this.attempt = 0;
          this.refused = false;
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
    // Until both proxies are registered; a server that never answers does not hold us.
    this.loginTimer = setTimeout(
      () => {
        this.loginTimer = null;
        this.events.log('隧道服务器响应超时');
        fail(new Error('setup timed out'));
      },
      Math.max(0, deadline - Date.now()),
    );
  }

  /**
   * The server said no. The service may still hold a session for us, so tries go on at the
   * longest delay, the status saying "error" meanwhile.
   */
  private refuse(code: string, message: string, session: YamuxSession) {
    this.refused = true;
    this.events.status('error', message);
    this.events.error(code, message);
    session.close();
  }

  private openWorkConn(session: YamuxSession) {
    if (session.isClosed || session.isGoingAway) return;
    // Each phone socket costs threads on the phone: beyond the cap the visitor waits or fails.
    if (this.workStreams.size >= this.settings.maxWorkStreams) return;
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
          this.workStreams.delete(counted);
          this.counters.closed();
        });
        this.workStreams.delete(stream);
        this.workStreams.add(counted);
        serve(counted, this.proxyContext, clientIp, rest);
      },
      end: () => stream.destroy(),
    });
  }

  private lost(closeStreams = true) {
    if (this.stopped) return;
    if (closeStreams) {
      for (const stream of [...this.workStreams]) stream.destroy();
      this.workStreams.clear();
    }
    if (this.retryTimer) return;
    // A refusal keeps its "error"; a drop says it is reconnecting.
    if (!this.refused) this.events.status('reconnecting');
    const base = this.refused
      ? this.settings.maxRetryDelayMs
      : Math.min(
          this.settings.firstRetryDelayMs * 2 ** this.attempt,
          this.settings.maxRetryDelayMs,
        );
    this.attempt++;
    // Jitter, so phones dropped together do not come back together.
    const delay = base * (0.75 + Math.random() * 0.5);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.dial();
    }, delay);
  }
}
