import type TcpSocketLibrary from 'react-native-tcp-socket';

import { decodeBase64, encodeBase64 } from './base64';
import { concatBytes } from './bytes';
import type { Connector, DuplexHandlers, TcpConnection } from './socket';

/** The part of the library's socket the tunnel uses (tests stand in for it). */
export type RnSocketLike = {
  allowHalfOpen: boolean;
  remoteAddress?: string;
  on(event: 'data', fn: (chunk: Uint8Array | string) => void): unknown;
  on(event: 'end' | 'close' | 'drain', fn: () => void): unknown;
  on(event: 'error', fn: (error: Error) => void): unknown;
  write(data: Uint8Array, encoding?: undefined, cb?: (error?: Error) => void): boolean;
  end(): unknown;
  destroy(): unknown;
  pause(): unknown;
  resume(): unknown;
};

/** Bytes out to the library. */
function toNative(sock: RnSocketLike, data: Uint8Array, written: () => void): boolean {
  return sock.write(data, undefined, written);
}

/** Bytes in from the library; text never comes, as no encoding is set. */
function fromNative(chunk: Uint8Array | string): Uint8Array | null {
  return typeof chunk === 'string' ? null : chunk;
}

/**
 * The library's socket as the tunnel's connection. It has no half-open socket: its `end()` is
 * a full close, run on another thread than the writes, so it waits here until the last write
 * was acknowledged; a peer's FIN comes as `'end'`, then `'close'` when the socket is gone.
 */
export function wrapRnSocket(sock: RnSocketLike): TcpConnection {
  let handlers: DuplexHandlers = {};
  // Bytes that come before a reader is set wait for it.
  let early: Uint8Array[] = [];
  let unacked = 0;
  let ending = false;
  let gone = false;
  let corked: Uint8Array[] | null = null;
  // Ours to close: the library would close at once on the peer's FIN.
  sock.allowHalfOpen = true;
  const closeIfDone = () => {
    if (ending && unacked === 0 && !gone) {
      gone = true;
      sock.end();
    }
  };
  const written = () => {
    unacked--;
    closeIfDone();
  };
  const write = (data: Uint8Array): boolean => {
    if (gone || ending) return false;
    if (corked) {
      corked.push(data);
      return true;
    }
    unacked++;
    try {
      return toNative(sock, data, written);
    } catch {
      // Closed under us: the close event follows.
      unacked--;
      return false;
    }
  };
  sock.on('data', (raw) => {
    const chunk = fromNative(raw);
    if (!chunk) return;
    if (handlers.data) handlers.data(chunk);
    else early.push(chunk);
  });
  sock.on('end', () => handlers.end?.());
  sock.on('close', () => {
    gone = true;
    handlers.close?.();
  });
  sock.on('error', (error) => {
    gone = true;
    handlers.error?.(error);
  });
  sock.on('drain', () => handlers.drain?.());
  return {
    write,
    end: () => {
      ending = true;
      closeIfDone();
    },
    destroy: () => {
      gone = true;
      sock.destroy();
    },
    pause: () => void sock.pause(),
    resume: () => void sock.resume(),
    // One bridge call per frame rather than one for the header and one for the payload.
    cork: () => {
      corked ??= [];
    },
    uncork: () => {
      const parts = corked;
      corked = null;
      return parts && parts.length > 0 ? write(concatBytes(parts)) : true;
    },
    setHandlers: (next) => {
      handlers = next;
      if (next.data && early.length > 0) {
        const queued = early;
        early = [];
        queued.forEach((chunk) => next.data?.(chunk));
      }
    },
    remoteAddress: () => sock.remoteAddress,
  };
}

/** react-native-tcp-socket behind the tunnel's connector; `verifyTls` checks the server's certificate. */
export function rnConnector(TcpSocket: typeof TcpSocketLibrary, verifyTls: boolean): Connector {
  // Every chunk crosses to the native side as base64; the library's Buffer polyfill codec is slow.
  TcpSocket.setBase64Codec({ encode: encodeBase64, decode: decodeBase64 });
  return ({ host, port, tls, timeoutMs }) =>
    new Promise((resolve, reject) => {
      const options = { host, port, connectTimeout: timeoutMs };
      let sock: ReturnType<typeof TcpSocket.createConnection>;
      const connected = () => {
        sock.off('error', failed);
        resolve(wrapRnSocket(sock as unknown as RnSocketLike));
      };
      const failed = (error: Error) => reject(error);
      sock = tls
        ? TcpSocket.connectTLS({ ...options, tlsCheckValidity: verifyTls }, connected)
        : TcpSocket.createConnection(options, connected);
      sock.once('error', failed);
    });
}
