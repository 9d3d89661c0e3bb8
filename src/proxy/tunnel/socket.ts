/** What a byte stream reports; each handler may be left out. */
export type DuplexHandlers = {
  data?: (chunk: Uint8Array) => void;
  /** The peer finished sending. */
  end?: () => void;
  /** Both ways are done, or the stream was torn down. */
  close?: () => void;
  error?: (error: Error) => void;
  /** Buffered writes went out; a paused writer may go on. */
  drain?: () => void;
};

/** The one stream shape of the tunnel: sockets, yamux streams and test pipes. */
export interface Duplex {
  /** false when the write was buffered beyond the high-water mark: wait for `drain`. */
  write(data: Uint8Array): boolean;
  end(): void;
  destroy(): void;
  pause(): void;
  resume(): void;
  setHandlers(handlers: DuplexHandlers): void;
  /** Writes between these two go out together (one TLS record); optional. */
  cork?(): void;
  /** false when the writes held since `cork` went past the high-water mark. */
  uncork?(): boolean | void;
}

export interface TcpConnection extends Duplex {
  /** The address actually connected to, once connected. */
  remoteAddress(): string | undefined;
}

export type ConnectOptions = {
  host: string;
  port: number;
  tls?: boolean;
  /** Give up after this long. */
  timeoutMs?: number;
};

/** Opens an outgoing connection; rejects when it cannot be made. */
export type Connector = (options: ConnectOptions) => Promise<TcpConnection>;
