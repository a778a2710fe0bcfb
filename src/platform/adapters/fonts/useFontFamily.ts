import { useEffect, useState } from 'react';

import { bundledFaces, type FontFace, type FontWeight, resolveFontFace } from './bundledFonts';
import { isFaceLoaded, loadFace as registerFace } from './faceLoader';

/** Text style for a family and weight; spread it into a text style without its own weight. */
export type FontStyle = { readonly fontFamily?: string; readonly fontWeight?: FontWeight };

const loads = new Map<string, Promise<boolean>>();

/** Registers a bundled face once; resolves false when it could not be loaded. */
function loadFace(face: FontFace): Promise<boolean> {
  if (isFaceLoaded(face.name)) return Promise.resolve(true);
  let load = loads.get(face.name);
  if (!load) {
    load = registerFace(face.name, face.source).then(
      () => true,
      () => {
        loads.delete(face.name);
        return false;
      },
    );
    loads.set(face.name, load);
  }
  return load;
}

/**
 * Loads every bundled weight of `family` ahead of use (for example while the splash screen is
 * up), so the first screen in that family draws in it at once. Resolves false for a family that
 * is not bundled or a face that failed to load; never rejects.
 */
export async function loadFontFamily(family: string): Promise<boolean> {
  const faces = bundledFaces(family);
  if (faces.length === 0) return false;
  const results = await Promise.all(faces.map(loadFace));
  return results.every(Boolean);
}

/**
 * The `fontFamily` to draw `family` at `weight` with: the registered name of the bundled face,
 * or undefined (the default font) while that face loads, when it fails, or when the family is
 * not bundled. The weight is part of the face, so a text using the returned name must not set
 * `fontWeight` as well (that would embolden an already bold face).
 */
export function useFontFamily(family: string, weight: FontWeight): string | undefined {
  const face = resolveFontFace(family, weight);
  const [loadedName, setLoadedName] = useState<string | undefined>(() =>
    face && isFaceLoaded(face.name) ? face.name : undefined,
  );
  useEffect(() => {
    if (!face) return;
    let live = true;
    void loadFace(face).then((ok) => {
      if (live && ok) setLoadedName(face.name);
    });
    return () => {
      live = false;
    };
  }, [face]);
  return face && loadedName === face.name ? face.name : undefined;
}

/**
 * `useFontFamily` as a text style: the face's family when it is ready, otherwise the default
 * font at `weight`.
 */
export function useFontStyle(family: string, weight: FontWeight): FontStyle {
  const fontFamily = useFontFamily(family, weight);
  return fontFamily ? { fontFamily } : { fontWeight: weight };
}
