import { Image as ExpoImage } from 'expo-image';
import { useEffect, useState } from 'react';
import { Image, useWindowDimensions } from 'react-native';

/**
 * A picture at the full window width and its own aspect ratio. Nothing is drawn until its
 * size is known, nor when the size cannot be read; asking again for a new link or width
 * keeps the previous height meanwhile.
 */
/** `alt`: what the picture shows, for a screen reader. */
export function AutoHeightImage({ uri, alt = '' }: { uri: string; alt?: string }) {
  const { width } = useWindowDimensions();
  const [ratio, setRatio] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (w, h) => {
        if (live) setRatio(w > 0 && h > 0 ? h / w : null);
      },
      () => {
        if (live) setRatio(null);
      },
    );
    return () => {
      live = false;
    };
  }, [uri, width]);
  if (ratio === null) return null;
  return (
    <ExpoImage
      source={{ uri }}
      style={{ width, height: width * ratio }}
      contentFit="cover"
      // The web build puts only this, not `alt`, on the picture.
      accessibilityLabel={alt}
      testID="auto-height-image"
    />
  );
}
