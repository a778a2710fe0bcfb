import type { ImageSourcePropType } from 'react-native';

/**
 * Pictures packaged with the app, by the path a configuration document names them with. Metro
 * bundles only what is `require`d by a literal path, so every picture a document may name by
 * path is listed here; any other path has no picture.
 */
const PACKAGED_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's way to bundle a picture
  'assets/images/splash.png': require('../../assets/images/splash.png') as ImageSourcePropType,
  'assets/images/home/style3_bg.jpg':
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
    require('../../assets/images/home/style3_bg.jpg') as ImageSourcePropType,
};

/**
 * The bundled picture for a document's asset path ("./" or "/" in front ignored), as an image
 * source; undefined when the app has no such picture.
 */
export function packagedImage(path: string): ImageSourcePropType | undefined {
  const key = path.trim().replace(/^(\.\/|\/)+/, '');
  return Object.hasOwn(PACKAGED_IMAGES, key) ? PACKAGED_IMAGES[key] : undefined;
}
