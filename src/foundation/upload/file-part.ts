import type { LocalFile } from './local-file';

export type { LocalFile } from './local-file';

/** Appends a local file as React Native's `{ uri, type, name }` part. */
export async function appendFilePart(form: FormData, field: string, file: LocalFile) {
  form.append(field, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
}
