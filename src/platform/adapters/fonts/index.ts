export { bundledFaces, type FontFace, type FontWeight, resolveFontFace } from './bundledFonts';
export { type FontStyle, loadFontFamily, useFontFamily, useFontStyle } from './useFontFamily';
