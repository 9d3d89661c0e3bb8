import { appendFilePart, type LocalFile } from './file-part';

/** A form with the file as its one "file" part, ready for `UploadTeamFile`. */
export async function createUploadForm(file: LocalFile): Promise<FormData> {
  const form = new FormData();
  await appendFilePart(form, 'file', file);
  return form;
}
