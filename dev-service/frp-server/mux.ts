// The stand-in server's own yamux, written from the protocol and sharing no code with the
// phone's client, so a fault in the client's framing cannot hide behind the same fault here.
import { Duplex } from 'node:stream';

const HEADER = 12;
const DATA = 0;
const WINDOW_UPDATE = 1;
const PING = 2;
const GO_AWAY = 3;
const SYN = 1;
const ACK = 2;
const FIN = 4;
const RST = 8;
/** The window every yamux stream starts with. */
const INITIAL = 256 * 1024;
const MAX_FRAME = 64 * 1024;

export type MuxOptions = {
  /** Window each stream grants the client, as frps does: 6 MiB. */
  window: number;
  pingEveryMs: number;
  pingTimeoutMs: number;
  /** Fail the session when the client sends past a window (else only count it). */
  strict: boolean;
  onStream: (stream: MuxStream) => void;
  onClose: (reason: string) => void;
  /** The client sent past a stream's window. */
  onViolation?: () => void;
};

function header(type: number, flags: number, id: number, length: number): Buffer {
  const h = Buffer.allocUnsafe(HEADER);
  h[0] = 0;
  h[1] = type;
  h.writeUInt16BE(flags, 2);
  h.writeUInt32BE(id, 4);
  h.writeUInt32BE(length, 8);
  return h;
}

/** One stream as a Node duplex: backpressure on both sides is Node's own. */
export class MuxStream extends Duplex {
  sendWindow = INITIAL;
  recvWindow: number;
  /** Bytes taken from the client and not granted back yet. */
  private unacked = 0;
  private held: { chunk: Buffer; done: (error?: Error | null) => void } | null = null;
  private finSent = false;
  private finReceived = false;
  /** Bytes sent to the client on this stream. */
  bytesSent = 0;
  /** Set when the client reset the stream. */
  wasReset = false;
  /** Test switch: send data frames past the client's window. */
  ignoreWindow = false;

  constructor(
    private readonly mux: Mux,
    readonly id: number,
  ) {
    super({ allowHalfOpen: true, readableHighWaterMark: 64 * 1024 });
    this.recvWindow = mux.options.window;
  }

  override _write(chunk: Buffer, _enc: BufferEncoding, done: (error?: Error | null) => void) {
    this.held = { chunk, done };
    this.pump();
  }

  override _final(done: (error?: Error | null) => void) {
    if (!this.finSent) {
      this.finSent = true;
      this.mux.frame(header(WINDOW_UPDATE, FIN, this.id, 0));
    }
    done();
    this.settle();
  }

  override _read() {
    this.grant();
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void) {
    if (!this.mux.forget(this)) return done(error);
    if (!(this.finSent && this.finReceived)) this.mux.frame(header(WINDOW_UPDATE, RST, this.id, 0));
    done(error);
  }

  /** @internal */
  pump() {
    while (this.held && !this.destroyed) {
      const room = this.ignoreWindow ? MAX_FRAME : this.sendWindow;
      if (room <= 0 || !this.mux.canSend()) return;
      const { chunk, done } = this.held;
      const n = Math.min(chunk.length, room, MAX_FRAME);
      this.sendWindow -= n;
      this.bytesSent += n;
      this.mux.frame(header(DATA, 0, this.id, n), chunk.subarray(0, n));
      if (n === chunk.length) {
        this.held = null;
        done();
      } else this.held.chunk = chunk.subarray(n);
    }
  }

  /** @internal */
  deliver(payload: Buffer) {
    this.recvWindow -= payload.length;
    this.unacked += payload.length;
    if (!this.finReceived) this.push(payload);
    if (this.readableLength < this.readableHighWaterMark) this.grant();
  }

  private grant() {
    if (this.unacked < this.mux.options.window / 2 || this.finReceived || this.destroyed) return;
    this.recvWindow += this.unacked;
    this.mux.frame(header(WINDOW_UPDATE, 0, this.id, this.unacked));
    this.unacked = 0;
  }

  /** @internal */
  flags(flags: number, delta: number) {
    if (delta > 0) {
      this.sendWindow += delta;
      this.pump();
    }
    if (flags & RST) {
      this.wasReset = true;
      this.mux.forget(this);
      this.destroy(new Error('stream reset'));
    } else if (flags & FIN && !this.finReceived) {
      this.finReceived = true;
      this.push(null);
      this.settle();
    }
  }

  /** Resets the stream (RST), as frps does when the visitor's connection fails. */
  reset() {
    this.destroy();
  }

  private settle() {
    if (this.finSent && this.finReceived) this.mux.forget(this);
  }
}

/** The server end of one yamux session over a client's connection. */
export class Mux {
  private streams = new Map<number, MuxStream>();
  private parts: Buffer[] = [];
  private buffered = 0;
  private pending: { type: number; flags: number; id: number; length: number } | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private pingDeadline: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private goneAway = false;

  constructor(
    readonly sock: NodeJS.ReadWriteStream & {
      destroy(): void;
      cork(): void;
      uncork(): void;
      writableNeedDrain: boolean;
    },
    readonly options: MuxOptions,
  ) {
    sock.on('data', (chunk: Buffer) => this.onData(chunk));
    sock.on('drain', () => {
      for (const s of [...this.streams.values()]) s.pump();
    });
    sock.on('end', () => this.end('connection ended'));
    sock.on('close', () => this.end('connection closed'));
    sock.on('error', () => this.end('connection failed'));
    if (options.pingEveryMs > 0) {
      this.pingTimer = setInterval(() => this.ping(), options.pingEveryMs);
    }
  }

  /** @internal */
  canSend() {
    return !this.closed && !this.sock.writableNeedDrain;
  }

  /** @internal */
  frame(head: Buffer, payload?: Buffer) {
    if (this.closed) return;
    this.sock.cork();
    this.sock.write(head);
    if (payload) this.sock.write(payload);
    this.sock.uncork();
  }

  /** @internal Whether the stream was still known. */
  forget(stream: MuxStream): boolean {
    if (this.streams.get(stream.id) !== stream) return false;
    this.streams.delete(stream.id);
    if (this.goneAway && this.streams.size === 0) this.end('went away');
    return true;
  }

  /** Sends GO_AWAY; the client's live streams may finish. */
  goAway() {
    this.frame(header(GO_AWAY, 0, 0, 0));
  }

  end(reason: string) {
    if (this.closed) return;
    this.closed = true;
    if (this.pingTimer) clearInterval(this.pingTimer);
    if (this.pingDeadline) clearTimeout(this.pingDeadline);
    for (const s of [...this.streams.values()]) s.destroy(new Error(reason));
    this.streams.clear();
    this.sock.destroy();
    this.options.onClose(reason);
  }

  private ping() {
    if (this.pingDeadline) return;
    this.frame(header(PING, SYN, 0, 1));
    this.pingDeadline = setTimeout(() => this.end('ping unanswered'), this.options.pingTimeoutMs);
  }

  private onData(chunk: Buffer) {
    this.parts.push(chunk);
    this.buffered += chunk.length;
    try {
      this.parse();
    } catch (error) {
      this.end((error as Error).message);
    }
  }

  private read(n: number): Buffer {
    let out: Buffer;
    if (this.parts[0].length >= n) {
      out = this.parts[0].subarray(0, n);
      if (out.length === this.parts[0].length) this.parts.shift();
      else this.parts[0] = this.parts[0].subarray(n);
    } else {
      const all = Buffer.concat(this.parts);
      out = all.subarray(0, n);
      this.parts = all.length > n ? [all.subarray(n)] : [];
    }
    this.buffered -= n;
    return out;
  }

  private parse() {
    while (!this.closed) {
      if (!this.pending) {
        if (this.buffered < HEADER) return;
        const h = this.read(HEADER);
        if (h[0] !== 0 || h[1] > GO_AWAY) throw new Error('bad frame header');
        this.pending = {
          type: h[1],
          flags: h.readUInt16BE(2),
          id: h.readUInt32BE(4),
          length: h.readUInt32BE(8),
        };
      }
      const f = this.pending;
      if (f.type === DATA && this.buffered < f.length) return;
      this.pending = null;
      const payload = f.type === DATA ? this.read(f.length) : null;
      this.handle(f, payload);
    }
  }

  private handle(
    f: { type: number; flags: number; id: number; length: number },
    payload: Buffer | null,
  ) {
    if (f.type === PING) {
      if (f.flags & SYN) this.frame(header(PING, ACK, 0, f.length));
      else if (this.pingDeadline) {
        clearTimeout(this.pingDeadline);
        this.pingDeadline = null;
      }
      return;
    }
    if (f.type === GO_AWAY) {
      this.goneAway = true;
      if (this.streams.size === 0) this.end('went away');
      return;
    }
    let stream = this.streams.get(f.id);
    if (f.flags & SYN) {
      if (stream || f.id % 2 === 0) throw new Error('bad stream open');
      stream = new MuxStream(this, f.id);
      this.streams.set(f.id, stream);
      // Grow the client's view of our window from 256 KiB to ours.
      this.frame(header(WINDOW_UPDATE, ACK, f.id, this.options.window - INITIAL));
      this.options.onStream(stream);
    }
    if (!stream) return;
    if (payload && payload.length > 0) {
      if (payload.length > stream.recvWindow) {
        this.options.onViolation?.();
        if (this.options.strict) throw new Error('data past the window');
      }
      stream.deliver(payload);
    }
    stream.flags(f.flags, f.type === WINDOW_UPDATE ? f.length : 0);
  }
}
