import type { AxiosProgressEvent } from 'axios';

import { request } from '@/foundation/request';

export type UploadCategory = 'temp' | 'kesta';

/** Answer of a "temp" upload: the storage path relative to the media CDN. */
export type TempUploadResult = { oss_path: string; content_type: string };
/** Answer of a "kesta" upload: the stored file's full address. */
export type KestaUploadResult = { url: string };
/** The bare body of an upload (no envelope); its fields depend on the category. */
export type UploadResult = Partial<TempUploadResult & KestaUploadResult>;

export type UploadProgress = (percent: number) => void;

/** Whole percent sent, halves rounded up; none while the total is unknown. */
export function uploadPercent(event: Pick<AxiosProgressEvent, 'loaded' | 'total'>): number | null {
  if (!event.total) return null;
  return Math.round((event.loaded * 100) / event.total);
}

/**
 * Posts a form with one "file" part to the team's media store. No time limit, so long videos
 * are not cut off; the answer is the body as the service sends it.
 */
function UploadTeamFile(
  form: FormData,
  category: 'temp',
  onProgress?: UploadProgress,
): Promise<TempUploadResult>;
function UploadTeamFile(
  form: FormData,
  category: 'kesta',
  onProgress?: UploadProgress,
): Promise<KestaUploadResult>;
function UploadTeamFile(
  form: FormData,
  category: UploadCategory,
  onProgress?: UploadProgress,
): Promise<UploadResult>;
function UploadTeamFile(
  form: FormData,
  category: UploadCategory,
  onProgress?: UploadProgress,
): Promise<UploadResult> {
  return request.post<UploadResult>(`/api/material/upload/${category}`, form, {
    // Replaces the client's JSON type; the HTTP layer adds the boundary.
    headers: { 'Content-Type': 'multipart/form-data' },
    timeout: 0,
    meta: true,
    onUploadProgress: (event) => {
      const percent = uploadPercent(event);
      if (percent !== null) onProgress?.(percent);
    },
  });
}

export default UploadTeamFile;
