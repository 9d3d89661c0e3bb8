/** A file on this device, as pickers and recorders describe it. */
export type LocalFile = {
  /** file://, content://, blob: or data: address. */
  uri: string;
  /** MIME type, such as "image/jpeg". */
  type: string;
  name: string;
  /** On the web build, the picked file itself when the picker gives it (saves a read). */
  blob?: Blob;
};
