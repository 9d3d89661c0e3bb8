/** The app's own optional module that saves a still and a video as one gallery live photo. */
export type LivePhotoModuleApi = {
  /** Two local file URIs, still first; resolves once the pair is in the gallery. */
  save(photoUri: string, videoUri: string): Promise<unknown>;
};
