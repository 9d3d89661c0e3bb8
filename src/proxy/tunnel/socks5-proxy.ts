/*
 * Serves the SOCKS5 handshake on one client stream, then joins that stream to an outgoing
 * connection. Chunks gather in a byte queue, and step takes whole messages off it as they
 * complete: greeting, credentials, request. After the request, connect opens the target and hands
 * both sides to pipe. The stage variable is how the deadline timer, the stream handlers and a
 * pending connect learn what the others have done.
 */
import { ByteQueue, fromUtf8 } from './bytes';
import { credentialsMatch, openTarget, pipe, type ProxyContext } from './relay';
import type { Duplex } from './socket';

const REPLY = {
  succeeded: 0x00,
  notAllowed: 0x02,
  hostUnreachable: 0x04,
  commandNotSupported: 0x07,
  addressNotSupported: 0x08,
} as const;

function reply(code: number): Uint8Array {
  // Bound address 0.0.0.0:0: the client has no use for the phone's own.
  return Uint8Array.of(5, code, 0, 1, 0, 0, 0, 0, 0, 0);
}

function ipv6Text(bytes: Uint8Array): string {
  const groups: string[] = [];
  // Bytes 0x20 and 0x01 give "2001". Runs of zeros are not shortened, so the loopback address
  // reads 0:0:0:0:0:0:0:1.
  for (let i = 0; i < 16; i += 2) groups.push(((bytes[i] << 8) | bytes[i + 1]).toString(16));
  return groups.join(':');
}

/**
 * SOCKS5 (RFC 1928) CONNECT with username and password (RFC 1929) as the only method.
 * `clientIp` is the visitor as the tunnel server saw it.
 */
export function serveSocks5(
  stream: Duplex,
  ctx: ProxyContext,
  clientIp: string,
  first?: Uint8Array,
) {
  const queue = new ByteQueue();
  let stage: 'greeting' | 'auth' | 'request' | 'connecting' | 'done' = 'greeting';
  let clientEnded = false;
  // The whole handshake within the deadline: a trickled or half-sent greeting is not held.
  const handshake = setTimeout(() => {
    if (stage !== 'connecting' && stage !== 'done') refuse();
  }, ctx.headTimeoutMs ?? 10_000);

  const refuse = (bytes?: Uint8Array) => {
    stage = 'done';
    clearTimeout(handshake);
    if (bytes) stream.write(bytes);
    stream.end();
  };

  const step = () => {
    while (stage !== 'done' && stage !== 'connecting') {
      if (stage === 'greeting') {
        // An incomplete message is only peeked at, so returning leaves its bytes queued and the
        // next chunk runs this stage again from the start.
        if (queue.length < 2) return;
        const [version, count] = queue.peek(2);
        if (version !== 5) return refuse();
        if (queue.length < 2 + count) return;
        const methods = queue.take(2 + count).subarray(2);
        if (!methods.includes(0x02)) return refuse(Uint8Array.of(5, 0xff));
        stream.write(Uint8Array.of(5, 0x02));
        stage = 'auth';
      } else if (stage === 'auth') {
        if (queue.length < 2) return;
        const [version, ulen] = queue.peek(2);
        if (version !== 1) return refuse(Uint8Array.of(1, 1));
        if (queue.length < 3 + ulen) return;
        // The password length sits behind the username. With ulen 5 it is at index 7, and a
        // password of 11 bytes makes the message 3 + 5 + 11 = 19 bytes.
        const plen = queue.peek(3 + ulen)[2 + ulen];
        if (queue.length < 3 + ulen + plen) return;
        const msg = queue.take(3 + ulen + plen);
        const username = fromUtf8(msg.subarray(2, 2 + ulen));
        const password = fromUtf8(msg.subarray(3 + ulen));
        if (ulen === 0 || !credentialsMatch(ctx, username, password)) {
          return refuse(Uint8Array.of(1, 1));
        }
        stream.write(Uint8Array.of(1, 0));
        stage = 'request';
      } else {
        // The fifth byte is needed up front because for a domain name it holds the name's length.
        // An 11-letter name gives addressLength 12, so the request is 18 bytes.
        if (queue.length < 5) return;
        const [version, command, , type, fifth] = queue.peek(5);
        if (version !== 5) return refuse();
        let addressLength: number;
        if (type === 1) addressLength = 4;
        else if (type === 4) addressLength = 16;
        else if (type === 3) addressLength = 1 + fifth;
        else return refuse(reply(REPLY.addressNotSupported));
        if (command !== 1) return refuse(reply(REPLY.commandNotSupported));
        if (queue.length < 4 + addressLength + 2) return;
        const req = queue.take(4 + addressLength + 2);
        const address = req.subarray(4, 4 + addressLength);
        // The port is big-endian: bytes 1 and 187 give 256 + 187 = 443.
        const port = (req[4 + addressLength] << 8) | req[5 + addressLength];
        const host =
          type === 1
            ? Array.from(address).join('.')
            : type === 4
              ? ipv6Text(address)
              : fromUtf8(address.subarray(1));
        if (host === '' || port === 0) return refuse(reply(REPLY.hostUnreachable));
        // Leaving the request stage makes step do nothing, so later chunks just stay queued until
        // connect drains them.
        stage = 'connecting';
        clearTimeout(handshake);
        void connect(host, port);
        return;
      }
    }
  };

  const connect = async (host: string, port: number) => {
    stream.pause();
    const outcome = await openTarget(ctx, host, port);
    // The client may have closed or failed during the wait. Nobody else holds the new connection,
    // so it has to be destroyed here.
    if (stage !== 'connecting') {
      if (outcome.ok) outcome.conn.destroy();
      return;
    }
    if (!outcome.ok) {
      refuse(reply(outcome.reason === 'forbidden' ? REPLY.notAllowed : REPLY.hostUnreachable));
      return;
    }
    stage = 'done';
    ctx.counters.visited(clientIp, host);
    // The success reply must be written before pipe starts, or target bytes could reach the client
    // ahead of it.
    stream.write(reply(REPLY.succeeded));
    const early = queue.length > 0 ? queue.drain() : undefined;
    pipe(stream, outcome.conn, ctx.counters, early, ctx.idleTimeoutMs);
    // A FIN that came while connecting is passed on after the bytes before it.
    if (clientEnded) outcome.conn.end();
    stream.resume();
  };

  stream.setHandlers({
    data: (chunk) => {
      if (stage === 'done') return;
      queue.push(chunk);
      step();
    },
    end: () => {
      clientEnded = true;
      if (stage !== 'connecting') refuse();
    },
    close: () => {
      clearTimeout(handshake);
      if (stage !== 'done') stage = 'done';
    },
    error: () => {
      stage = 'done';
      clearTimeout(handshake);
      stream.destroy();
    },
  });
  if (first && first.length > 0) {
    queue.push(first);
    step();
  }
}
