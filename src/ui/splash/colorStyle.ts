import type { ArgbColor } from '../../core/config';

/**
 * A style colour for an 0xAARRGGBB value. With `opacity` the colour's own alpha is replaced by
 * it; otherwise the alpha is kept.
 */
export function cssColor(color: ArgbColor, opacity?: number): string {
  const alpha = opacity ?? ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}
