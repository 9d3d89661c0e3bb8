import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpFailure } from './core';

export type FilePart = { data: Buffer; filename: string; mimetype: string };

/** Largest accepted file in bytes; DEV_SERVICE_UPLOAD_LIMIT overrides the 200 MiB default. */
export function uploadLimit(): number {
  const raw = Number(process.env.DEV_SERVICE_UPLOAD_LIMIT);
  return Number.isFinite(raw) && raw > 0 ? raw : 200 * 1024 * 1024;
}

/** Multipart parsing for the routes of one scope only, so areas do not clash over the parser. */
export async function useMultipart(scope: FastifyInstance) {
  await scope.register(multipart, { limits: { fileSize: uploadLimit(), files: 4, parts: 20 } });
}

/** The form's file part named `field`, read whole; other parts are drained. */
export async function readFilePart(req: FastifyRequest, field = 'file'): Promise<FilePart> {
  if (!req.isMultipart()) throw new HttpFailure(400, '请以 multipart/form-data 上传文件');
  let found: FilePart | undefined;
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== field || found) {
        part.file.resume();
        continue;
      }
      found = { data: await part.toBuffer(), filename: part.filename, mimetype: part.mimetype };
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      const mb = Math.floor(uploadLimit() / 1024 / 1024);
      throw new HttpFailure(413, `文件过大，不能超过 ${mb}MB`);
    }
    if (typeof code === 'string' && code.startsWith('FST_')) {
      throw new HttpFailure(400, '上传内容格式错误');
    }
    throw error;
  }
  if (!found) throw new HttpFailure(400, `缺少文件字段 "${field}"`);
  if (found.data.length === 0) throw new HttpFailure(400, '文件为空');
  return found;
}

/** A short extension taken from a client-given name, or none: never part of a path as given. */
export function safeExtension(filename: string): string {
  const match = /\.([a-z0-9]{1,8})$/i.exec(filename);
  return match ? `.${match[1].toLowerCase()}` : '';
}
