import { ByteQueue } from './bytes';
import { ProtocolError } from './frp-messages';
import type { Duplex, DuplexHandlers } from './socket';

const VERSION = 0;
const TYPE_DATA = 0;
const TYPE_WINDOW = 1;
const TYPE_PING = 2;
const TYPE_GO_AWAY = 3;
const SYN = 1;
const ACK = 2;
const FIN = 4;
const RST = 8;
const HEADER = 12;

export const INITIAL_WINDOW = 256 * 1024;
/** What a stream lets the peer send ahead unless told otherwise (window ÷ round trip caps its speed). */
export const DEFAULT_RECEIVE_WINDOW = 16 * 1024 * 1024;
const MAX_DATA_FRAME = 64 * 1024;
/** Queued bytes above which a stream asks its writer to wait for `drain`. */
const HIGH_WATER = 64 * 1024;

export type SessionOptions = {
  /** Clients open odd stream ids, servers even ones. */
  client: boolean;
  onStream?: (stream: YamuxStream) => void;
  /** Called once when the session ends, with the fault if there was one. */
  onClose?: (error?: Error) => void;
  /** Data beyond a stream's receive window is a protocol error (else it is taken). */
  enforceWindow?: boolean;
  /** Ping period; an unanswered ping by the next period ends the session. 0: none. */
  keepAliveMs?: number;
  /** How long a ping may go unanswered; the ping period unless given. */
  pingTimeoutMs?: number;
  /** How far each stream lets the peer send ahead; grown from the protocol's 256 KiB on open. */
  receiveWindow?: number;
  /** The peer said it goes away: no new streams; the live ones may finish. */
  onGoAway?: () => void;
};

/**
 * Bytes handed to a connection after it said it is past its high-water mark, before the session
 * waits for its drain: several frames per drain rather than one (its buffer stays bounded).
 */
export const SEND_AHEAD = 256 * 1024;

/** Control frames held while the connection is past its high-water mark; more is a flood. */
const MAX_QUEUED_CONTROL = 4096;

/** One multiplexed stream; behaves like a socket. */
export class YamuxStream implements Duplex {
  sendWindow = INITIAL_WINDOW;
  recvWindow: number;
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private unacked = 0;
  private paused = false;
  private blocked = false;
  private finQueued = false;
  private finSent = false;
  private finReceived = false;
  private closed = false;
  private handlers: DuplexHandlers = {};
  private inbox: Uint8Array[] = [];
  private endPending = false;

  constructor(
    private readonly session: YamuxSession,
    readonly id: number,
    private readonly maxWindow: number,
  ) {
    this.recvWindow = maxWindow;
  }

  setHandlers(handlers: DuplexHandlers) {
    this.handlers = handlers;
    if (handlers.data && this.inbox.length > 0) {
      const queued = this.inbox;
      this.inbox = [];
      for (const chunk of queued) handlers.data(chunk);
    }
    if (this.endPending && handlers.end) {
      this.endPending = false;
      handlers.end();
    }
  }

  write(data: Uint8Array): boolean {
    if (this.closed || this.finQueued) return false;
    if (data.length > 0) {
      this.pending.push(data);
      this.pendingBytes += data.length;
      this.flush();
    }
    if (this.pendingBytes >= HIGH_WATER) this.blocked = true;
    return !this.blocked;
  }

  end() {
    if (this.closed || this.finQueued) return;
    this.finQueued = true;
    this.flush();
  }

  destroy() {
    if (this.closed) return;
    this.session.send(TYPE_WINDOW, RST, this.id, 0);
    this.teardown();
  }

  /** Holds back window grants, so the peer soon stops sending. */
  pause() {
    this.paused = true;
  }

  resume() {
    this.paused = false;
    this.grant(true);
  }

  /** @internal */
  flush() {
    while (this.pending.length > 0 && this.sendWindow > 0 && !this.closed) {
      // Past the connection's high-water mark the session calls again on its drain.
      if (!this.session.writable(this)) break;
      const first = this.pending[0];
      const n = Math.min(first.length, this.sendWindow, MAX_DATA_FRAME);
      const chunk = n === first.length ? first : first.subarray(0, n);
      if (n === first.length) this.pending.shift();
      else this.pending[0] = first.subarray(n);
      this.pendingBytes -= n;
      this.sendWindow -= n;
      this.session.send(TYPE_DATA, 0, this.id, n, chunk);
    }
    if (this.finQueued && !this.finSent && this.pending.length === 0 && !this.closed) {
      this.finSent = true;
      this.session.send(TYPE_WINDOW, FIN, this.id, 0);
      if (this.finReceived) this.teardown();
    }
    if (this.blocked && this.pendingBytes < HIGH_WATER) {
      this.blocked = false;
      this.handlers.drain?.();
    }
  }

  /** @internal */
  receive(payload: Uint8Array) {
    this.recvWindow -= payload.length;
    if (this.closed || payload.length === 0) return;
    this.unacked += payload.length;
    if (this.handlers.data) this.handlers.data(payload);
    else this.inbox.push(payload);
    this.grant(false);
  }

  private grant(always: boolean) {
    if (this.paused || this.closed || this.unacked === 0 || this.finReceived) return;
    if (!always && this.unacked < this.maxWindow / 2) return;
    const delta = this.unacked;
    this.unacked = 0;
    this.recvWindow += delta;
    this.session.send(TYPE_WINDOW, 0, this.id, delta);
  }

  /** @internal */
  windowUpdate(delta: number) {
    this.sendWindow += delta;
    this.flush();
  }

  /** @internal */
  remoteFin() {
    if (this.finReceived) return;
    this.finReceived = true;
    if (this.handlers.end) this.handlers.end();
    else this.endPending = true;
    if (this.finSent) this.teardown();
  }

  /** @internal */
  teardown() {
    if (this.closed) return;
    this.closed = true;
    this.pending = [];
    this.pendingBytes = 0;
    this.session.forget(this.id);
    this.handlers.close?.();
  }
}

/** A yamux session over one connection. */
export class YamuxSession {
  private queue = new ByteQueue();
  private header: { type: number; flags: number; id: number; length: number } | null = null;
  private streams = new Map<number, YamuxStream>();
  private nextId: number;
  private closed = false;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private pingOutstanding = false;
  private pingId = 0;
  private pingDeadline: ReturnType<typeof setTimeout> | null = null;
  /** The data frame whose payload is still arriving. */
  private dataStream: { stream: YamuxStream | null; left: number } | null = null;
  /** The connection took more than it buffers: data waits, control frames queue first. */
  private blocked = false;
  /** Bytes written since the connection said it was full; null while it is not. */
  private ahead: number | null = null;
  private control: Uint8Array[] = [];
  private waiting = new Set<YamuxStream>();
  private goingAway = false;

  constructor(
    private readonly conn: Duplex,
    private readonly options: SessionOptions,
  ) {
    this.nextId = options.client ? 1 : 2;
    conn.setHandlers({
      data: (chunk) => this.onData(chunk),
      end: () => this.fail(new Error('connection ended')),
      close: () => this.fail(new Error('connection closed')),
      error: (error) => this.fail(error),
      drain: () => this.onDrain(),
    });
    const every = options.keepAliveMs ?? 0;
    if (every > 0) this.pingTimer = setInterval(() => this.keepAlive(), every);
  }

  get isClosed() {
    return this.closed;
  }

  get streamCount() {
    return this.streams.size;
  }

  private get window() {
    return Math.max(this.options.receiveWindow ?? INITIAL_WINDOW, INITIAL_WINDOW);
  }

  /** Whether the peer said it goes away. */
  get isGoingAway() {
    return this.goingAway;
  }

  open(): YamuxStream {
    if (this.closed || this.goingAway) throw new Error('session closed');
    const id = this.nextId;
    this.nextId += 2;
    const stream = new YamuxStream(this, id, this.window);
    this.streams.set(id, stream);
    this.send(TYPE_WINDOW, SYN, id, this.window - INITIAL_WINDOW);
    return stream;
  }

  /** Says GO_AWAY, lets the connection send what it holds, then closes it. */
  close(error?: Error) {
    if (this.closed) return;
    this.send(TYPE_GO_AWAY, 0, 0, 0);
    this.fail(error, true);
  }

  /** @internal */
  send(type: number, flags: number, id: number, length: number, payload?: Uint8Array) {
    if (this.closed) return;
    const header = new Uint8Array(HEADER);
    const view = new DataView(header.buffer);
    header[0] = VERSION;
    header[1] = type;
    view.setUint16(2, flags);
    view.setUint32(4, id);
    view.setUint32(8, length);
    if (!payload || payload.length === 0) {
      if (this.blocked) {
        if (this.control.length >= MAX_QUEUED_CONTROL) {
          this.fail(new ProtocolError('too many control frames queued'));
          return;
        }
        this.control.push(header);
      } else this.wrote(this.conn.write(header), HEADER);
      return;
    }
    // Header and payload in one corked write: one TLS record, no copy of the payload.
    this.conn.cork?.();
    const headerOk = this.conn.write(header);
    const ok = this.conn.write(payload) && headerOk;
    this.wrote(this.conn.uncork?.() !== false && ok, HEADER + payload.length);
  }

  private wrote(ok: boolean, bytes: number) {
    if (this.ahead !== null) this.ahead += bytes;
    else if (!ok) this.ahead = 0;
    if (this.ahead !== null && this.ahead >= SEND_AHEAD) this.blocked = true;
  }

  /** @internal Whether a stream may hand data to the connection now; if not it is called back. */
  writable(stream: YamuxStream): boolean {
    if (!this.blocked) return true;
    this.waiting.add(stream);
    return false;
  }

  /** @internal */
  forget(id: number) {
    const stream = this.streams.get(id);
    if (stream) this.waiting.delete(stream);
    this.streams.delete(id);
    if (this.goingAway && this.streams.size === 0) this.close();
  }

  private onDrain() {
    if (this.closed) return;
    this.blocked = false;
    this.ahead = null;
    while (this.control.length > 0 && !this.blocked) {
      this.wrote(this.conn.write(this.control.shift()!), HEADER);
    }
    if (this.blocked) return;
    const ready = [...this.waiting];
    this.waiting.clear();
    for (const stream of ready) stream.flush();
  }

  private keepAlive() {
    if (this.pingOutstanding) return;
    this.pingOutstanding = true;
    this.send(TYPE_PING, SYN, 0, ++this.pingId);
    const limit = this.options.pingTimeoutMs ?? this.options.keepAliveMs ?? 0;
    this.pingDeadline = setTimeout(() => this.fail(new Error('keep-alive unanswered')), limit);
  }

  private onData(chunk: Uint8Array) {
    if (this.closed) return;
    this.queue.push(chunk);
    // A fault in the peer's bytes ends the session; it never escapes into the socket callback.
    try {
      this.process();
    } catch (error) {
      this.fail(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private process() {
    while (!this.closed) {
      if (!this.header) {
        if (this.queue.length < HEADER) return;
        const raw = this.queue.take(HEADER);
        const view = new DataView(raw.buffer, raw.byteOffset, HEADER);
        if (raw[0] !== VERSION) throw new ProtocolError('bad yamux version');
        if (raw[1] > TYPE_GO_AWAY) throw new ProtocolError('bad yamux type');
        this.header = {
          type: raw[1],
          flags: view.getUint16(2),
          id: view.getUint32(4),
          length: view.getUint32(8),
        };
      }
      const h = this.header;
      if (h.type === TYPE_DATA) {
        if (!this.dataStream) {
          // Checked once per frame, then its payload is handed on piece by piece as it comes.
          if (h.length > INITIAL_WINDOW * 4) throw new ProtocolError('yamux frame too long');
          const stream = this.streamFor(h);
          if (stream && h.length > stream.recvWindow && (this.options.enforceWindow ?? true)) {
            throw new ProtocolError('data past the stream window');
          }
          this.dataStream = { stream, left: h.length };
        }
        const current = this.dataStream;
        while (current.left > 0 && this.queue.length > 0) {
          const piece = this.queue.takeUpTo(current.left);
          current.left -= piece.length;
          current.stream?.receive(piece);
        }
        if (current.left > 0) return;
        this.dataStream = null;
        this.header = null;
        if (current.stream) this.endFlags(current.stream, h.flags);
      } else {
        this.header = null;
        this.onControlFrame(h);
      }
    }
  }

  private streamFor(h: { flags: number; id: number }): YamuxStream | null {
    if (h.flags & SYN) {
      if (h.id === 0 || this.streams.has(h.id)) throw new ProtocolError('bad stream open');
      // The peer opens ids of the other parity.
      if ((h.id % 2 === 1) === this.options.client) throw new ProtocolError('bad stream id');
      const stream = new YamuxStream(this, h.id, this.window);
      this.streams.set(h.id, stream);
      this.send(TYPE_WINDOW, ACK, h.id, this.window - INITIAL_WINDOW);
      this.options.onStream?.(stream);
      return stream;
    }
    const stream = this.streams.get(h.id);
    if (!stream) {
      // A stream we do not know (or closed already): tell the peer and drop its bytes.
      if (!(h.flags & RST)) this.send(TYPE_WINDOW, RST, h.id, 0);
      return null;
    }
    return stream;
  }

  private endFlags(stream: YamuxStream, flags: number) {
    if (flags & RST) stream.teardown();
    else if (flags & FIN) stream.remoteFin();
  }

  private onControlFrame(h: { type: number; flags: number; id: number; length: number }) {
    if (h.type === TYPE_WINDOW) {
      const stream = this.streamFor(h);
      if (!stream) return;
      if (h.length > 0) stream.windowUpdate(h.length);
      this.endFlags(stream, h.flags);
    } else if (h.type === TYPE_PING) {
      if (h.flags & SYN) this.send(TYPE_PING, ACK, 0, h.length);
      else if (h.flags & ACK && this.pingOutstanding) {
        this.pingOutstanding = false;
        if (this.pingDeadline) clearTimeout(this.pingDeadline);
        this.pingDeadline = null;
      }
    } else if (h.type === TYPE_GO_AWAY) {
      if (this.goingAway) return;
      this.goingAway = true;
      this.options.onGoAway?.();
      if (this.streams.size === 0) this.close();
    }
  }

  /** Ends the session; `gently` lets the connection send what it holds before it closes. */
  private fail(error?: Error, gently = false) {
    if (this.closed) return;
    this.closed = true;
    if (this.pingTimer) clearInterval(this.pingTimer);
    if (this.pingDeadline) clearTimeout(this.pingDeadline);
    this.pingTimer = null;
    this.pingDeadline = null;
    for (const stream of [...this.streams.values()]) stream.teardown();
    this.streams.clear();
    this.waiting.clear();
    if (gently) {
      for (const frame of this.control) this.conn.write(frame);
      this.control = [];
      this.conn.end();
      // A peer that never closes its side is not waited for long.
      const timer = setTimeout(() => this.conn.destroy(), 2000);
      (timer as { unref?: () => void }).unref?.();
      this.conn.setHandlers({
        data: () => undefined,
        error: () => this.conn.destroy(),
        close: () => clearTimeout(timer),
      });
    } else {
      this.conn.destroy();
    }
    this.options.onClose?.(error);
  }
}
