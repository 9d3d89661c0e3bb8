import TcpSocket from 'react-native-tcp-socket';

import { decodeBase64, encodeBase64 } from './base64';
import type { Connector, DuplexHandlers, TcpConnection } from './socket';

// Every chunk crosses to the native side as base64; the library's Buffer polyfill codec is slow.
TcpSocket.setBase64Codec({ encode: encodeBase64, decode: decodeBase64 });

type RnSocket = ReturnType<typeof TcpSocket.createConnection>;

function wrap(sock: RnSocket): TcpConnection {
  let handlers: DuplexHandlers = {};
  // Bytes that come before a reader is set wait for it.
  let early: Uint8Array[] = [];
  sock.on('data', (chunk) => {
    if (typeof chunk === 'string') return;
    if (handlers.data) handlers.data(chunk);
    else early.push(chunk);
  });
  // The library reports no half-close of its own: the close stands for both.
  sock.on('close', () => {
    handlers.end?.();
    handlers.close?.();
  });
  sock.on('error', (error) => handlers.error?.(error));
  sock.on('drain', () => handlers.drain?.());
  return {
    write: (data) => sock.write(data as never),
    end: () => sock.end(),
    destroy: () => sock.destroy(),
    pause: () => void sock.pause(),
    resume: () => sock.resume(),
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
export function rnConnector(verifyTls: boolean): Connector {
  return ({ host, port, tls, timeoutMs }) =>
    new Promise((resolve, reject) => {
      const options = { host, port, connectTimeout: timeoutMs };
      let sock: RnSocket;
      const connected = () => {
        sock.off('error', failed);
        resolve(wrap(sock));
      };
      const failed = (error: Error) => reject(error);
      sock = tls
        ? TcpSocket.connectTLS({ ...options, tlsCheckValidity: verifyTls }, connected)
        : TcpSocket.createConnection(options, connected);
      sock.once('error', failed);
    });
}
