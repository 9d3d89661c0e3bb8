export { MEDIA_CDN_BASE } from '@/foundation/settings';

export { appendFilePart, type LocalFile } from './file-part';
export {
  FILE_TYPE_EXTENSIONS,
  type FileType,
  getFileType,
  getOssFileUrl,
  getOssPathThumbUrl,
  imageThumbProcess,
  videoSnapshotProcess,
} from './paths';
export { createUploadForm } from './upload-form';
export {
  type KestaUploadResult,
  type TempUploadResult,
  type UploadCategory,
  type UploadProgress,
  type UploadResult,
  default as UploadTeamFile,
  uploadPercent,
} from './upload-team-file';
