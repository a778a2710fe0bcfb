/**
 * The viewfinder's side: 68 % of the screen width, at least 200 and at most 42 % of the screen
 * height. On a short or landscape screen (42 % of the height under 200) the bounds cross; the
 * height bound wins then, so the viewfinder and the two lines under it stay on the screen.
 */
export function viewfinderSide(width: number, height: number): number {
  return Math.min(Math.max(width * 0.68, 200), height * 0.42);
}

const RADIUS = 12;
const STROKE = 28;
/** Half the corner marks' stroke width: the marks lie inside the square. */
const INSET = 1.75;

/** The path of the four corner marks of a viewfinder of side `s`: a quarter circle and two strokes each. */
export function cornerMarksPath(s: number): string {
  const r = RADIUS - INSET;
  const a = INSET;
  const b = s - INSET;
  const reach = RADIUS + STROKE;
  return [
    `M ${a} ${reach} V ${RADIUS} A ${r} ${r} 0 0 1 ${RADIUS} ${a} H ${reach}`,
    `M ${s - reach} ${a} H ${s - RADIUS} A ${r} ${r} 0 0 1 ${b} ${RADIUS} V ${reach}`,
    `M ${b} ${s - reach} V ${s - RADIUS} A ${r} ${r} 0 0 1 ${s - RADIUS} ${b} H ${s - reach}`,
    `M ${reach} ${b} H ${RADIUS} A ${r} ${r} 0 0 1 ${a} ${s - RADIUS} V ${s - reach}`,
  ].join(' ');
}

/** The corner marks as a white, round-capped SVG document of side `s`, for the picture view. */
export function cornerMarksDocument(s: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${s} ${s}">` +
    `<path d="${cornerMarksPath(s)}" stroke="#ffffff" stroke-width="${2 * INSET}" ` +
    'stroke-linecap="round" stroke-linejoin="round" fill="none"/></svg>'
  );
}
