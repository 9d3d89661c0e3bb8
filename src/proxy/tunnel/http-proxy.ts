/*
 * Answers HTTP proxy requests arriving on one client stream, opening a separate target connection
 * for each. Client bytes collect in a queue; a whole head is taken off, parsed and checked for
 * credentials before a target is opened. The request then becomes either a raw two-way pipe or a
 * rewritten request whose answer is relayed back. A stage variable moves between waiting for a
 * head and busy, until it reaches done, which is final; code resuming after an await tests it
 * first. One shared timer serves the head, answer and idle deadlines in turn, and a side that
 * cannot take more bytes pauses the other.
 */
import { Buffer } from 'buffer';

import { ByteQueue, fromLatin1, latin1 } from './bytes';
import { BodyFramer } from './http-body';
import { credentialsMatch, openTarget, pipe, type ProxyContext } from './relay';
import type { Duplex, TcpConnection } from './socket';

const MAX_HEAD = 16 * 1024;
/** Bytes a client may send ahead of a pending answer before its stream stops being read. */
const MAX_PIPELINED = 64 * 1024;
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/**
 * Lower case, because forwardHeaders() compares lower-cased names. Transfer-Encoding is not
 * listed: bodies are relayed with their chunk framing intact, so the receiver still needs it.
 */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authorization',
  'proxy-authenticate',
  'proxy-connection',
  'te',
  'trailer',
  'upgrade',
]);

type Head = { start: string[]; headers: [string, string][] };

/**
 * The two empty strings at the end of the list produce the blank line that closes the head.
 */
function simpleResponse(status: number, reason: string, extra: string[] = []): Uint8Array {
  return fromLatin1(
    [
      `HTTP/1.1 ${status} ${reason}`,
      ...extra,
      'Content-Length: 0',
      'Connection: close',
      '',
      '',
    ].join('\r\n'),
  );
}

/**
 * Splits a head into its first line's parts and its headers; null when malformed. Lines end
 * in CRLF only: a bare LF or CR, a folded line or a name that is no token is refused, so the
 * proxy and the target never read one head two ways.
 */
function parseHead(text: string): Head | null {
  // Once the CRLF pairs are removed, a CR or LF that remains stood alone.
  if (/[\r\n]/.test(text.replace(/\r\n/g, ''))) return null;
  const lines = text.split('\r\n');
  const start = lines[0].split(' ');
  // A status line may lack its reason, as in "HTTP/1.1 200"; other first lines need three parts,
  // and next() insists on exactly three.
  if (start.length < 3 && !/^HTTP\//.test(lines[0])) return null;
  const headers: [string, string][] = [];
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    // A folded line begins with a space, so its name fails TOKEN; "Host : x" fails for the same
    // reason.
    if (colon <= 0 || !TOKEN.test(line.slice(0, colon))) return null;
    headers.push([line.slice(0, colon), line.slice(colon + 1).trim()]);
  }
  return { start, headers };
}

/**
 * The first match wins; `name` must be given in lower case.
 */
function header(head: Head, name: string): string | undefined {
  return head.headers.find(([k]) => k.toLowerCase() === name)?.[1];
}

function headerCount(head: Head, name: string): number {
  return head.headers.filter(([k]) => k.toLowerCase() === name).length;
}

/** Takes a whole head off the queue, or null while it is incomplete; throws when too long. */
function takeHead(queue: ByteQueue): string | null {
  // Latin-1 gives one character per byte, so an index in `window` is also a byte offset in the
  // queue. The 4 extra bytes leave room for the terminator after a head of 16384 bytes.
  const window = latin1(queue.peek(Math.min(queue.length, MAX_HEAD + 4)));
  const end = window.indexOf('\r\n\r\n');
  if (end < 0) {
    if (queue.length > MAX_HEAD) throw new Error('head too long');
    return null;
  }
  // What follows the blank line stays queued: body bytes or the next request.
  queue.skip(end + 4);
  return window.slice(0, end);
}

function bodyOf(head: Head, isResponse: boolean, requestMethod: string): BodyFramer {
  // These answers have no body whatever their headers say; a Content-Length on a HEAD answer
  // describes bytes that never come.
  if (isResponse) {
    const status = Number(head.start[1]);
    if (
      requestMethod === 'HEAD' ||
      status === 204 ||
      status === 304 ||
      (status >= 100 && status < 200)
    ) {
      return new BodyFramer('none');
    }
  }
  const te = header(head, 'transfer-encoding');
  const length = header(head, 'content-length');
  if (!isResponse) {
    // Both framings, or several of either, is how requests are smuggled past a proxy.
    if (te !== undefined && length !== undefined) throw new Error('two framings');
    if (headerCount(head, 'content-length') > 1 || headerCount(head, 'transfer-encoding') > 1) {
      throw new Error('repeated framing');
    }
    // Chunked must be the last coding, or the end of the request could not be found.
    if (te !== undefined && !/(^|,)\s*chunked\s*$/i.test(te)) throw new Error('bad framing');
  }
  if (te && /chunked\s*$/i.test(te)) return new BodyFramer('chunked');
  if (length !== undefined) {
    // Fifteen digits stay below 2^53, so Number() is exact; signs and lists such as "5, 5" are
    // refused.
    if (!/^\d{1,15}$/.test(length)) throw new Error('bad content-length');
    return new BodyFramer('length', Number(length));
  }
  // Without framing, an answer runs until the target closes, while a request has no body.
  return new BodyFramer(isResponse ? 'close' : 'none');
}

/** Headers that go on to the next hop: no hop-by-hop ones, none that Connection names. */
function forwardHeaders(head: Head): [string, string][] {
  const named = new Set(
    (header(head, 'connection') ?? '')
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean),
  );
  return head.headers.filter(([k]) => {
    const key = k.toLowerCase();
    return !HOP_BY_HOP.has(key) && !named.has(key) && !key.startsWith('proxy-');
  });
}

function authorised(ctx: ProxyContext, head: Head): boolean {
  const value = header(head, 'proxy-authorization');
  const m = value ? /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(value) : null;
  if (!m) return false;
  const decoded = Buffer.from(m[1], 'base64').toString('utf8');
  // Only the first colon separates: "user:a:b" is user with the password "a:b".
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  return credentialsMatch(ctx, decoded.slice(0, colon), decoded.slice(colon + 1));
}

/** "host:port" or "[v6]:port"; null without a port. */
function splitAuthority(text: string): { host: string; port: number } | null {
  // "[::1]:443" gives host "::1" without brackets; a bare IPv6 address has too many colons to
  // match.
  const m = /^(?:\[([0-9A-Fa-f:.]+)\]|([^:[\]]+)):(\d{1,5})$/.exec(text);
  if (!m) return null;
  const port = Number(m[3]);
  if (port < 1 || port > 65535) return null;
  return { host: m[1] ?? m[2], port };
}

function parseAbsolute(
  target: string,
): { host: string; port: number; path: string; authority: string } | null {
  const m = /^http:\/\/([^/?#]+)([^#]*)/i.exec(target);
  if (!m) return null;
  const authority = m[1].includes('@') ? null : m[1];
  if (!authority) return null;
  // Port 80 is tried when none is given. A bad port is not replaced by it: "host:99999:80" does
  // not match either.
  const hostPort = splitAuthority(authority) ?? splitAuthority(`${authority}:80`);
  if (!hostPort) return null;
  const path = m[2] === '' ? '/' : m[2].startsWith('/') ? m[2] : `/${m[2]}`;
  return { ...hostPort, path, authority };
}

/**
 * The HTTP proxy on one tunnel stream: CONNECT and absolute-URI requests with Basic
 * credentials, several requests per connection.
 */
export function serveHttp(stream: Duplex, ctx: ProxyContext, clientIp: string, first?: Uint8Array) {
  const queue = new ByteQueue();
  // 'head' waits for a request, 'busy' has one in hand, 'done' means closed or handed to pipe().
  let stage: 'head' | 'busy' | 'done' = 'head';
  // Set only while a request is being forwarded; null while its target is still connecting and
  // throughout a tunnel.
  let current: { target: TcpConnection; body: BodyFramer } | null = null;
  let clientEnded = false;
  let heldBack = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const stopTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  /** One timer at a time: the head deadline, the answer deadline or the idle time. */
  const arm = (ms: number | undefined, expired: () => void) => {
    stopTimer();
    if (ms && ms > 0) timer = setTimeout(expired, ms);
  };
  const awaitHead = () =>
    arm(ctx.headTimeoutMs ?? 10_000, () => {
      // Arriving bytes do not extend this deadline. A client that has sent nothing since the last
      // request is closed without an answer.
      if (stage === 'head')
        close(queue.length > 0 ? simpleResponse(408, 'Request Timeout') : undefined);
    });

  const close = (bytes?: Uint8Array) => {
    // Set first, so target close or error callbacks that follow destroy() find the stage done and
    // do not answer again.
    stage = 'done';
    stopTimer();
    current?.target.destroy();
    current = null;
    if (bytes) stream.write(bytes);
    stream.end();
  };

  const next = () => {
    if (stage !== 'head') return;
    let text: string | null;
    try {
      text = takeHead(queue);
    } catch {
      return close(simpleResponse(431, 'Request Header Fields Too Large'));
    }
    if (text === null) {
      // The client is done and no whole request is left.
      if (clientEnded) return close();
      // The head is incomplete, so reading stopped at the queue limit must start again or the rest
      // could not arrive.
      if (heldBack && queue.length < MAX_PIPELINED) {
        heldBack = false;
        stream.resume();
      }
      return;
    }
    stopTimer();
    const head = parseHead(text);
    if (!head || head.start.length !== 3 || !/^HTTP\/1\.[01]$/.test(head.start[2])) {
      return close(simpleResponse(400, 'Bad Request'));
    }
    if (!authorised(ctx, head)) {
      return close(
        simpleResponse(407, 'Proxy Authentication Required', [
          'Proxy-Authenticate: Basic realm="proxy"',
        ]),
      );
    }
    const [method, target, version] = head.start;
    // Client bytes arriving from now on go to sendBody(), which leaves them queued until `current`
    // is set.
    stage = 'busy';
    if (method.toUpperCase() === 'CONNECT') void tunnel(target);
    else void forward(head, method, target, version);
  };

  const tunnel = async (authority: string) => {
    const where = splitAuthority(authority);
    if (!where) return close(simpleResponse(400, 'Bad Request'));
    stream.pause();
    const outcome = await openTarget(ctx, where.host, where.port);
    // The client may have gone during the wait; nothing else holds the new connection, so it is
    // destroyed here.
    if (stage === 'done') {
      if (outcome.ok) outcome.conn.destroy();
      return;
    }
    if (!outcome.ok) {
      return close(
        outcome.reason === 'forbidden'
          ? simpleResponse(403, 'Forbidden')
          : simpleResponse(502, 'Bad Gateway'),
      );
    }
    // pipe() takes over both ends; 'done' keeps this function from reading more heads.
    stage = 'done';
    ctx.counters.visited(clientIp, where.host);
    stream.write(fromLatin1('HTTP/1.1 200 Connection Established\r\n\r\n'));
    // A client may send tunnel bytes right behind its CONNECT head without waiting for the 200;
    // they would be lost if not handed over.
    const early = queue.length > 0 ? queue.drain() : undefined;
    pipe(stream, outcome.conn, ctx.counters, early, ctx.idleTimeoutMs);
    // An end that came during connecting reached only the handler below, so it is passed to the
    // target here.
    if (clientEnded) outcome.conn.end();
    stream.resume();
  };

  const forward = async (head: Head, method: string, target: string, version: string) => {
    const where = parseAbsolute(target);
    if (!where) return close(simpleResponse(400, 'Bad Request'));
    let body: BodyFramer;
    try {
      // Framing is checked before connecting, so a malformed request opens no target.
      body = bodyOf(head, false, method);
    } catch {
      return close(simpleResponse(400, 'Bad Request'));
    }
    // HTTP/1.1 stays open unless told "close"; HTTP/1.0 closes unless told "keep-alive".
    // Proxy-Connection counts only when Connection is absent.
    const keepAlive =
      version === 'HTTP/1.1'
        ? !/\bclose\b/i.test(header(head, 'connection') ?? header(head, 'proxy-connection') ?? '')
        : /\bkeep-alive\b/i.test(
            header(head, 'connection') ?? header(head, 'proxy-connection') ?? '',
          );
    stream.pause();
    const outcome = await openTarget(ctx, where.host, where.port);
    if (stage === 'done') {
      if (outcome.ok) outcome.conn.destroy();
      return;
    }
    if (!outcome.ok) {
      return close(
        outcome.reason === 'forbidden'
          ? simpleResponse(403, 'Forbidden')
          : simpleResponse(502, 'Bad Gateway'),
      );
    }
    const conn = outcome.conn;
    current = { target: conn, body };
    ctx.counters.visited(clientIp, where.host);
    // The request URI names the host; a Host header that says otherwise is not passed on.
    const headers = forwardHeaders(head).filter(([k]) => k.toLowerCase() !== 'host');
    headers.unshift(['Host', where.authority]);
    // One target connection per request, so the response's end is all that needs finding.
    const lines = [`${method} ${where.path} HTTP/1.1`, ...headers.map(([k, v]) => `${k}: ${v}`)];
    lines.push('Connection: close', '', '');
    const requestHead = fromLatin1(lines.join('\r\n'));
    ctx.counters.up(requestHead.length);
    conn.write(requestHead);
    relayResponse(conn, method, keepAlive);
    // Sends the body bytes that queued up behind the head while the target was connecting.
    sendBody();
    if (!heldBack) stream.resume();
  };

  // Client bytes of the request body go to the target; what follows waits for the next turn.
  const sendBody = () => {
    if (!current || current.body.done || queue.length === 0) return;
    const chunk = queue.peek(queue.length);
    let used: number;
    try {
      // With Content-Length 5 and 12 bytes queued, 5 go to the target and 7 stay in the queue.
      used = current.body.feed(chunk);
    } catch {
      return close(simpleResponse(400, 'Bad Request'));
    }
    queue.skip(used);
    ctx.counters.up(used);
    // A false result means the target is full; its drain handler resumes the client stream.
    if (!current.target.write(chunk.subarray(0, used))) stream.pause();
  };

  const relayResponse = (conn: TcpConnection, method: string, keepAlive: boolean) => {
    const incoming = new ByteQueue();
    // Null until the final answer's head is read; until then a failure can still be reported with
    // a status of our own.
    let body: BodyFramer | null = null;
    let closeAfter = !keepAlive;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      conn.destroy();
      current = null;
      if (stage === 'done') return;
      if (closeAfter) return close();
      stage = 'head';
      // Must come before next(), which stops this timer again if a whole request is already
      // queued.
      awaitHead();
      next();
    };
    const stalled = () => {
      if (finished || stage === 'done') return;
      // No answer head yet: say so; midway through a body the client sees the close.
      close(body ? undefined : simpleResponse(504, 'Gateway Timeout'));
    };
    arm(ctx.responseTimeoutMs ?? 30_000, stalled);
    const pump = () => {
      while (!finished && incoming.length > 0) {
        if (!body) {
          let text: string | null;
          try {
            text = takeHead(incoming);
          } catch {
            return close(simpleResponse(502, 'Bad Gateway'));
          }
          if (text === null) return;
          const head = parseHead(text);
          if (!head || !/^HTTP\/1\.[01]$/.test(head.start[0] ?? '')) {
            return close(simpleResponse(502, 'Bad Gateway'));
          }
          const status = Number(head.start[1]);
          try {
            body = bodyOf(head, true, method);
          } catch {
            return close(simpleResponse(502, 'Bad Gateway'));
          }
          // The client can find the end of such a body only by the connection closing.
          if (body.kind === 'close') closeAfter = true;
          arm(ctx.idleTimeoutMs, stalled);
          const headers = forwardHeaders(head).map(([k, v]) => `${k}: ${v}`);
          const out = [head.start.join(' '), ...headers];
          // forwardHeaders() removed the target's own Connection header; this one states what the
          // proxy will do with the client's connection.
          if (status >= 200) out.push(closeAfter ? 'Connection: close' : 'Connection: keep-alive');
          const bytes = fromLatin1([...out, '', ''].join('\r\n'));
          ctx.counters.down(bytes.length);
          stream.write(bytes);
          if (status >= 100 && status < 200) {
            // An interim answer such as 100 is passed on, then the loop looks for the next head.
            body = null;
            continue;
          }
        }
        // An answer without a body, as after HEAD or 204, finishes here without waiting for the
        // target to close.
        if (body.done) return finish();
        const chunk = incoming.peek(incoming.length);
        let used: number;
        try {
          used = body.feed(chunk);
        } catch {
          // The head has already gone out, so cutting the connection is the only signal left.
          return close();
        }
        incoming.skip(used);
        ctx.counters.down(used);
        // The client is full: the target waits until the client stream's drain handler resumes it.
        if (!stream.write(chunk.subarray(0, used))) conn.pause();
        if (body.done) return finish();
      }
      if (body?.done) finish();
    };
    conn.setHandlers({
      data: (chunk) => {
        incoming.push(chunk);
        // Each piece of body renews the idle time; before the head, the answer deadline runs on
        // unchanged.
        if (body) arm(ctx.idleTimeoutMs, stalled);
        pump();
      },
      end: () => {
        // For a body without a stated length, the target's end is the normal finish.
        if (body?.kind === 'close') {
          finished = true;
          conn.destroy();
          current = null;
          close();
        } else if (!finished) {
          // The target stopped before its answer was whole.
          close(body ? undefined : simpleResponse(502, 'Bad Gateway'));
        }
      },
      close: () => {
        // finish() and close() destroy the target themselves, so a close event after either is no
        // fault.
        if (!finished && stage !== 'done')
          close(body ? undefined : simpleResponse(502, 'Bad Gateway'));
      },
      error: () => {
        if (!finished && stage !== 'done')
          close(body ? undefined : simpleResponse(502, 'Bad Gateway'));
      },
      drain: () => stream.resume(),
    });
  };

  stream.setHandlers({
    data: (chunk) => {
      if (stage === 'done') return;
      queue.push(chunk);
      // Requests piled up behind a pending answer: stop reading (and granting window).
      if (queue.length >= MAX_PIPELINED && !heldBack) {
        heldBack = true;
        stream.pause();
      }
      if (stage === 'head') next();
      else sendBody();
    },
    end: () => {
      // While a request is busy the end is only noted, so its answer is still delivered; next()
      // closes once no whole request is left.
      clientEnded = true;
      if (stage === 'head') next();
    },
    close: () => {
      stopTimer();
      if (stage !== 'done') {
        stage = 'done';
        // The client is gone, so the target is dropped without writing an answer.
        current?.target.destroy();
        current = null;
      }
    },
    error: () => {
      stage = 'done';
      stopTimer();
      current?.target.destroy();
      stream.destroy();
    },
    drain: () => current?.target.resume(),
  });
  awaitHead();
  if (first && first.length > 0) {
    // These bytes were read together with the frame that started this stream, so the data handler
    // will not deliver them.
    queue.push(first);
    next();
  }
}
