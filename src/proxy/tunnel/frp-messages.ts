import { ByteQueue, fromUtf8, utf8 } from './bytes';

/** frp's message types, one byte each. */
export const MSG = {
  Login: 'o',
  LoginResp: '1',
  NewProxy: 'p',
  NewProxyResp: '2',
  CloseProxy: 'c',
  NewWorkConn: 'w',
  ReqWorkConn: 'r',
  StartWorkConn: 's',
  Ping: 'h',
  Pong: '4',
} as const;

export type MsgType = (typeof MSG)[keyof typeof MSG];
const KNOWN = new Set<string>(Object.values(MSG));

export const MAX_MESSAGE = 10240;

export type FrpMessage = { type: MsgType; body: Record<string, unknown> };

export class ProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProtocolError';
  }
}

/** One frame: type byte, int64 big-endian length, JSON. */
export function encodeMessage(type: MsgType, body: Record<string, unknown>): Uint8Array {
  const json = utf8(JSON.stringify(body));
  if (json.length > MAX_MESSAGE) throw new ProtocolError('message too long');
  const out = new Uint8Array(9 + json.length);
  out[0] = type.charCodeAt(0);
  // int64: the high word stays 0 for lengths this small.
  new DataView(out.buffer).setUint32(5, json.length);
  out.set(json, 9);
  return out;
}

/**
 * Reads frames from a byte stream. `next` yields one message, or null until more bytes come;
 * a bad length, bad JSON or an unknown type throws ProtocolError.
 */
export class FrameReader {
  readonly queue = new ByteQueue();

  push(chunk: Uint8Array) {
    this.queue.push(chunk);
  }

  next(): FrpMessage | null {
    if (this.queue.length < 9) return null;
    const head = this.queue.peek(9);
    const type = String.fromCharCode(head[0]);
    const view = new DataView(head.buffer, head.byteOffset, 9);
    // A set high word is a negative or huge int64; either way out of bounds.
    const n = view.getUint32(5);
    if (view.getUint32(1) !== 0 || n > MAX_MESSAGE) throw new ProtocolError('bad frame length');
    if (!KNOWN.has(type)) throw new ProtocolError('unknown message type');
    if (this.queue.length < 9 + n) return null;
    this.queue.skip(9);
    const text = fromUtf8(this.queue.take(n));
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new ProtocolError('bad message JSON');
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new ProtocolError('bad message JSON');
    }
    return { type: type as MsgType, body: body as Record<string, unknown> };
  }

  /** Bytes after the last whole frame read. */
  rest(): Uint8Array {
    return this.queue.drain();
  }
}
