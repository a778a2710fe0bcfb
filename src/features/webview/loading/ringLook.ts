/** The ring's one turn, on both platforms. */
export const TURN_MS = 900;

/** The open ring: a bordered circle of an exact size and stroke with its top side left out. */
export function ringLook(color: string, size: number, strokeWidth: number) {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: color,
    borderTopColor: 'transparent',
  } as const;
}
