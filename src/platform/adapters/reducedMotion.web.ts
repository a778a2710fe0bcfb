/** The browser's form of `reducedMotion.ts`: the `prefers-reduced-motion` media query. */
const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

export function isReducedMotion(): boolean {
  return query?.matches ?? false;
}
