import type { LocalFile } from './local-file';

export type { LocalFile } from './local-file';

/** Appends the file itself, read back from the picker's or recorder's address. */
export async function appendFilePart(form: FormData, field: string, file: LocalFile) {
  const blob = file.blob ?? (await (await fetch(file.uri)).blob());
  // Keep the caller's type: blob and data addresses often carry none.
  const typed = blob.type === file.type ? blob : new Blob([blob], { type: file.type });
  form.append(field, typed, file.name);
}
