/*
 * Puts a function on the global object that runs one upload from local file to stored address and
 * hands back the answer, the percentages reported on the way and the two addresses built from it.
 */
import { getOssFileUrl, getOssPathThumbUrl } from './paths';
import { createUploadForm } from './upload-form';
import UploadTeamFile, { type UploadCategory } from './upload-team-file';

type ProbeWindow = { __orvaneUploadProbe?: typeof probe };

/** Browser tests drive the real uploader through this; built in only with EXPO_PUBLIC_E2E_PROBES. */
async function probe(uri: string, name: string, type: string, category: UploadCategory) {
  const progress: number[] = [];
  const form = await createUploadForm({ uri, name, type });
  const result = await UploadTeamFile(form, category, (p) => progress.push(p));
  // A "temp" answer carries `oss_path` and a "kesta" answer `url`, so one of them fills the path.
  const path = result.oss_path ?? result.url ?? '';
  return {
    result,
    progress,
    url: getOssFileUrl(path),
    thumb: getOssPathThumbUrl(path, result.content_type),
  };
}

(globalThis as ProbeWindow).__orvaneUploadProbe = probe;
