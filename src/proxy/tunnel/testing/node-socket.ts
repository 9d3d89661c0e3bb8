/*
 * Adapts Node's TCP and TLS sockets to the tunnel's connection shape. The connector opens a
 * socket, waits until it is usable and wraps it; the wrapper forwards events to whichever handlers
 * were set last and holds back reading until there is a data handler.
 */
import net from 'node:net';
import tls from 'node:tls';

import type { Connector, DuplexHandlers, TcpConnection } from '../socket';

/** A Node socket as the tunnel's connection; reading waits until a data handler is set. */
export function wrapNodeSocket(sock: net.Socket): TcpConnection {
  let handlers: DuplexHandlers = {};
  let userPaused = false;
  // An explicit pause keeps the data listener below from starting the flow. Without it, bytes
  // arriving before setHandlers would be dropped.
  sock.pause();
  sock.on('data', (chunk: Buffer) => handlers.data?.(chunk));
  sock.on('end', () => handlers.end?.());
  sock.on('close', () => handlers.close?.());
  sock.on('error', (error) => handlers.error?.(error));
  sock.on('drain', () => handlers.drain?.());
  return {
    write: (data) => (sock.destroyed ? false : sock.write(data)),
    end: () => {
      if (!sock.destroyed) sock.end();
    },
    destroy: () => sock.destroy(),
    cork: () => sock.cork(),
    uncork: () => sock.uncork(),
    pause: () => {
      userPaused = true;
      sock.pause();
    },
    resume: () => {
      userPaused = false;
      if (handlers.data) sock.resume();
    },
    setHandlers: (next) => {
      handlers = next;
      // New handlers must not undo a pause the owner asked for; only resume clears that.
      if (next.data && !userPaused) sock.resume();
    },
    remoteAddress: () => sock.remoteAddress,
  };
}

export type NodeConnectorOptions = { ca?: string | Buffer; servername?: string };

/** Node's net and tls behind the tunnel's connector (tests and the benchmark only). */
export function nodeConnector(options: NodeConnectorOptions = {}): Connector {
  return ({ host, port, tls: secure, timeoutMs }) =>
    new Promise((resolve, reject) => {
      // An IP address is not valid as a TLS server name, so none is passed for one. allowHalfOpen
      // keeps our side writable after the peer's FIN.
      const sock: net.Socket = secure
        ? tls.connect({
            host,
            port,
            ca: options.ca,
            servername: options.servername ?? (net.isIP(host) ? undefined : host),
            allowHalfOpen: true,
          } as tls.ConnectionOptions)
        : net.connect({ host, port, allowHalfOpen: true });
      const timer = timeoutMs
        ? setTimeout(() => sock.destroy(new Error('timeout')), timeoutMs)
        : null;
      const failed = (error: Error) => {
        if (timer) clearTimeout(timer);
        reject(error);
      };
      sock.once('error', failed);
      // On a TLS socket, connect fires before the handshake, so secureConnect is awaited. Until
      // then an error or the timeout's destroy rejects the promise; afterwards errors go to the
      // wrapper's handlers.
      sock.once(secure ? 'secureConnect' : 'connect', () => {
        if (timer) clearTimeout(timer);
        sock.off('error', failed);
        sock.setNoDelay(true);
        resolve(wrapNodeSocket(sock));
      });
    });
}
