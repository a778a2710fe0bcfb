/**
 * The browser's form of `fontScale.ts`: the preview's font scale, `fontScale` in its address (1
 * to 3, else 1), at which the preview's texts draw (src/app/web/text.js).
 */
export const PREVIEW_FONT_SCALE: number = (() => {
  if (typeof window === 'undefined') return 1;
  const value = Number(new URLSearchParams(window.location.search).get('fontScale'));
  return Number.isFinite(value) && value >= 1 && value <= 3 ? value : 1;
})();

export function useFontScale(): number {
  return PREVIEW_FONT_SCALE;
}
