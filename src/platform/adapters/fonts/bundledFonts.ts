import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import { Rubik_800ExtraBold } from '@expo-google-fonts/rubik/800ExtraBold';

/** The weights screens ask for. */
export type FontWeight = '400' | '500' | '600' | '700' | '800';

/** One bundled font file, registered with expo-font under `name`. */
export type FontFace = {
  readonly name: string;
  readonly weight: number;
  readonly source: number;
};

/**
 * The families shipped inside the app, keyed by lower-case family name. Only the weights the
 * screens use are bundled, each face importing its own file so the rest stay out of the bundle.
 * Rubik is the onboarding default; Poppins the drawer's and the home showcase's.
 */
const BUNDLED: Readonly<Record<string, readonly FontFace[]>> = {
  rubik: [
    { name: 'Rubik_400Regular', weight: 400, source: Rubik_400Regular },
    { name: 'Rubik_700Bold', weight: 700, source: Rubik_700Bold },
    { name: 'Rubik_800ExtraBold', weight: 800, source: Rubik_800ExtraBold },
  ],
  poppins: [
    { name: 'Poppins_400Regular', weight: 400, source: Poppins_400Regular },
    { name: 'Poppins_500Medium', weight: 500, source: Poppins_500Medium },
    { name: 'Poppins_600SemiBold', weight: 600, source: Poppins_600SemiBold },
    { name: 'Poppins_700Bold', weight: 700, source: Poppins_700Bold },
    { name: 'Poppins_800ExtraBold', weight: 800, source: Poppins_800ExtraBold },
  ],
};

/**
 * The bundled faces of `family` (any letter case, blanks around ignored); empty when unknown. A
 * device build carries only the families its tenant's document names (metro.config.js): the
 * faces of the others have no file there and count as not bundled.
 */
export function bundledFaces(family: string): readonly FontFace[] {
  const key = family.trim().toLowerCase();
  const faces = Object.hasOwn(BUNDLED, key) ? (BUNDLED[key] ?? []) : [];
  return faces.filter(hasFile);
}

const hasFile = (face: FontFace): boolean =>
  (face.source as number | undefined) !== undefined && (face.source as unknown) !== null;

/**
 * The bundled face of `family` closest to `weight` (a tie goes to the heavier face), or
 * undefined when the family is not bundled.
 */
export function resolveFontFace(family: string, weight: FontWeight): FontFace | undefined {
  const wanted = Number(weight);
  let best: FontFace | undefined;
  for (const face of bundledFaces(family)) {
    const distance = Math.abs(face.weight - wanted);
    const bestDistance = best ? Math.abs(best.weight - wanted) : Infinity;
    if (
      distance < bestDistance ||
      (distance === bestDistance && best && face.weight > best.weight)
    ) {
      best = face;
    }
  }
  return best;
}
