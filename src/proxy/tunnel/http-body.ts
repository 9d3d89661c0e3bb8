/** Where an HTTP message body ends: by length, by chunks, by the connection closing, or none. */
export class BodyFramer {
  /**
   * Bytes still owed in the current chunk, or in the whole body when `kind` is 'length'.
   */
  private remaining: number;
  private state: 'size' | 'data' | 'data-crlf' | 'trailer' | 'done';
  private line = '';
  private crlfLeft = 0;

  constructor(
    readonly kind: 'none' | 'length' | 'chunked' | 'close',
    length = 0,
  ) {
    this.remaining = length;
    // A body of no bytes starts as done, so feed() claims nothing and the caller can finish at
    // once.
    this.state = kind === 'none' || (kind === 'length' && length === 0) ? 'done' : 'size';
    if (kind === 'length') this.state = length === 0 ? 'done' : 'data';
  }

  get done() {
    return this.state === 'done';
  }

  /** How many leading bytes of `chunk` belong to the body; throws on a malformed chunk. */
  feed(chunk: Uint8Array): number {
    // This kind never becomes done; the caller must take the connection's end as the body's end.
    if (this.kind === 'close') return chunk.length;
    let at = 0;
    while (at < chunk.length && this.state !== 'done') {
      if (this.state === 'data') {
        const n = Math.min(this.remaining, chunk.length - at);
        at += n;
        this.remaining -= n;
        if (this.remaining === 0) {
          if (this.kind === 'length') this.state = 'done';
          else {
            this.state = 'data-crlf';
            this.crlfLeft = 2;
          }
        }
      } else if (this.state === 'data-crlf') {
        const expected = this.crlfLeft === 2 ? 13 : 10;
        if (chunk[at] !== expected) throw new Error('bad chunk end');
        at++;
        if (--this.crlfLeft === 0) this.state = 'size';
      } else {
        const byte = chunk[at++];
        // A size or trailer line may be split over several calls, so it gathers in `line` until
        // its LF.
        if (byte !== 10) {
          if (this.line.length > 4096) throw new Error('chunk line too long');
          this.line += String.fromCharCode(byte);
          continue;
        }
        const line = this.line.replace(/\r$/, '');
        this.line = '';
        if (this.state === 'size') {
          // "1a;x=y" means 26 bytes. Twelve hex digits at most keep the size exact in a number.
          const size = /^([0-9a-fA-F]{1,12})(;.*)?$/.exec(line.trim());
          if (!size) throw new Error('bad chunk size');
          this.remaining = parseInt(size[1], 16);
          // Size 0 marks the last chunk; trailer lines are then passed over until an empty one.
          this.state = this.remaining === 0 ? 'trailer' : 'data';
        } else if (line === '') {
          this.state = 'done';
        }
      }
    }
    // Less than the chunk's length when the body ended inside it; the remainder belongs to what
    // follows.
    return at;
  }
}
