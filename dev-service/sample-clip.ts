import fs from 'node:fs';
import path from 'node:path';

let clip: Buffer | undefined;

/** A four-second H.264 clip that browsers and phones play, standing in for every seeded video. */
export function sampleClip(): Buffer {
  clip ??= fs.readFileSync(path.join(__dirname, 'assets', 'sample-clip.mp4'));
  return clip;
}
