import type { FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';

export type Stored = { data: Buffer; type: string };

/** A stored file's name: random, so nobody finds other users' files by counting. */
export function storedName(): string {
  return randomBytes(16).toString('hex');
}

const RASTER_TYPES: { type: string; extension: string; matches: (d: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    extension: '.png',
    matches: (d) =>
      d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/jpeg',
    extension: '.jpg',
    matches: (d) => d.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  },
  {
    type: 'image/gif',
    extension: '.gif',
    matches: (d) => ['GIF87a', 'GIF89a'].includes(d.subarray(0, 6).toString('latin1')),
  },
  {
    type: 'image/webp',
    extension: '.webp',
    matches: (d) =>
      d.subarray(0, 4).toString('latin1') === 'RIFF' &&
      d.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture type a file's first bytes show (PNG, JPEG, GIF or WebP), whatever it claims. */
export function rasterImage(data: Buffer): { type: string; extension: string } | null {
  const found = RASTER_TYPES.find((t) => t.matches(data));
  return found ? { type: found.type, extension: found.extension } : null;
}

// Raster pictures, audio and video show inline; SVG, HTML and the rest only download.
const INLINE_TYPE = /^(image\/(png|jpeg|gif|webp|bmp|avif)|video\/[\w.+-]+|audio\/[\w.+-]+)$/;

/**
 * Serves a user's upload as the storage behind the CDN does: never sniffed into another type,
 * never a page with scripts or requests of its own, and only media inline.
 */
export function sendUpload(reply: FastifyReply, file: Stored) {
  const inline = INLINE_TYPE.test(file.type);
  reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "sandbox; default-src 'none'");
  if (!inline) reply.header('Content-Disposition', 'attachment');
  return reply.type(inline ? file.type : 'application/octet-stream').send(file.data);
}
