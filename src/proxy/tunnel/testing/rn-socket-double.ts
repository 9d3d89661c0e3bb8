import { EventEmitter } from 'node:events';
import net from 'node:net';

import { type RnSocketLike, wrapRnSocket } from '../rn-socket';
import type { Connector } from '../socket';
import { nodeConnector, type NodeConnectorOptions } from './node-socket';

const HIGH_WATER = 16 * 1024;

/**
 * A Node socket behaving as react-native-tcp-socket 6.4.3 does on the phone: no half-open
 * socket (a peer's FIN is `'end'`, and unless `allowHalfOpen` is set the library closes at
 * once), `end()` is a full close run on another thread than the writes, so writes not yet
 * acknowledged are lost, and each write is acknowledged later from the writer thread.
 */
export class RnSocketDouble extends EventEmitter implements RnSocketLike {
  allowHalfOpen = false;
  private writeBuffer = 0;
  private needDrain = false;
  private destroyed = false;
  private writing = false;
  private queue: { copy: Buffer; cb?: (error?: Error) => void }[] = [];
  /** Writes handed over but not acknowledged when the socket was closed. */
  lostWrites = 0;

  constructor(private readonly sock: net.Socket) {
    super();
    sock.on('data', (chunk: Buffer) => this.emit('data', chunk));
    sock.on('end', () => {
      if (!this.allowHalfOpen) this.end();
      this.emit('end');
    });
    sock.on('error', (error) => {
      this.destroyed = true;
      this.emit('error', error);
    });
    sock.on('close', () => this.emit('close'));
  }

  get remoteAddress() {
    return this.sock.remoteAddress;
  }

  write(data: Uint8Array, _encoding?: undefined, cb?: (error?: Error) => void): boolean {
    if (this.destroyed) throw new Error('Socket is closed.');
    const copy = Buffer.from(data);
    this.writeBuffer += copy.length;
    this.queue.push({ copy, cb });
    this.pump();
    const ok = this.writeBuffer < HIGH_WATER;
    if (!ok) this.needDrain = true;
    return ok;
  }

  /** The writer thread: one blocking write at a time, acknowledged once the OS took it. */
  private pump() {
    if (this.writing || this.queue.length === 0) return;
    this.writing = true;
    const { copy, cb } = this.queue.shift()!;
    setImmediate(() => {
      if (this.sock.destroyed) {
        this.lostWrites += 1 + this.queue.length;
        this.queue = [];
        return;
      }
      this.sock.write(copy, () => {
        this.writing = false;
        this.writeBuffer -= copy.length;
        if (this.needDrain && this.writeBuffer < HIGH_WATER) {
          this.needDrain = false;
          this.emit('drain');
        }
        cb?.();
        this.pump();
      });
    });
  }

  /** A full close on the module's other thread: whatever is not yet written is dropped. */
  end() {
    if (this.destroyed) return;
    this.destroyed = true;
    setImmediate(() => this.sock.destroy());
  }

  destroy() {
    this.end();
  }

  pause() {
    this.sock.pause();
  }

  resume() {
    this.sock.resume();
  }
}

/** Targets through the double, the tunnel server (TLS) through Node as before. */
export function rnDoubleConnector(options: NodeConnectorOptions = {}): Connector {
  const secure = nodeConnector(options);
  return (o) => {
    if (o.tls) return secure(o);
    return new Promise((resolve, reject) => {
      const sock = net.connect({ host: o.host, port: o.port, allowHalfOpen: true });
      sock.once('error', reject);
      sock.once('connect', () => {
        sock.off('error', reject);
        resolve(wrapRnSocket(new RnSocketDouble(sock)));
      });
    });
  };
}
