/*
 * Stores uploaded files in a map held by the `material` area and serves them back by path. The
 * upload route builds the path, which is both the map key and what the caller gets; the GET route
 * looks the same key up. `isOwnKestaUpload` in studio.ts reads this area too, so the key layout
 * matters there.
 */
import { HttpFailure, requireTeam, type RouteModule } from '../core';
import { sendUpload, type Stored, storedName } from '../stored-files';
import { readFilePart, safeExtension, useMultipart } from '../upload-parts';

const CATEGORIES = new Set(['temp', 'kesta']);

const routes: RouteModule = async (app, { db }) => {
  const files = db.area('material', () => new Map<string, Stored>());

  await app.register(async (scope) => {
    await useMultipart(scope);

    scope.post('/api/material/upload/:category', async (req) => {
      const { category } = req.params as { category: string };
      const { team } = requireTeam(db, req);
      if (!CATEGORIES.has(category)) throw new HttpFailure(400, `未知的上传类别：${category}`);
      const part = await readFilePart(req);
      const path = `material/${category}/${team.id}/${storedName()}${safeExtension(part.filename)}`;
      const type = part.mimetype || 'application/octet-stream';
      files.set(path, { data: part.data, type });
      // The bare body, not the envelope.
      if (category === 'kesta') return { url: `${req.protocol}://${req.host}/${path}` };
      return { oss_path: path, content_type: type };
    });
  });

  // Stands in for the media CDN; a processing query is ignored and the original is served.
  app.get('/material/*', async (req, reply) => {
    // The query goes before decoding, and slice(1) drops the leading slash because stored keys
    // start with `material/`.
    const path = req.url.split('?')[0].slice(1);
    const file = files.get(decodeURIComponent(path));
    if (!file) return reply.code(404).send('not found');
    return sendUpload(reply, file);
  });
};

export default routes;
