import { Image, type ImageStyle } from 'expo-image';
import { useMemo } from 'react';
import type { StyleProp } from 'react-native';

import { svgDataUri } from './svgDocument';

export type SvgPictureProps = {
  /** The whole SVG document, already in its final colours. */
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  readonly style?: StyleProp<ImageStyle>;
  /** The renderer could not read the document (nothing is drawn). */
  readonly onError?: () => void;
  readonly testID?: string;
};

/**
 * An SVG document drawn by expo-image, the picture view the app already ships: on Android its
 * Glide loader decodes the base64 `data:` URI with AndroidSVG, in the browser it is an `<img>`.
 * The document is scaled to fit the box, keeping its aspect ratio. Decoded pictures are kept in
 * memory by their URI, so drawing a document again (a colour change back, the same symbol
 * elsewhere) decodes nothing; a new URI keeps the old picture up until the new one is ready.
 */
export function SvgPicture({
  svg,
  width,
  height,
  style,
  onError,
  testID,
}: SvgPictureProps): React.JSX.Element {
  const source = useMemo(() => ({ uri: svgDataUri(svg) }), [svg]);
  return (
    <Image
      source={source}
      style={[{ width, height }, style]}
      contentFit="contain"
      cachePolicy="memory"
      loading="eager"
      // A symbol beside its own text, or one inside a named control: no name of its own, so a
      // screen reader passes over it (the browser's image is then alt="", decorative).
      accessible={false}
      accessibilityLabel=""
      onError={onError}
      testID={testID}
    />
  );
}
