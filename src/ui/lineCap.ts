import { useFontScale } from '../platform/adapters/fontScale';

/**
 * A text's line cap: the design's `lines` at the normal font size; none when the user has asked
 * for larger text, so that the text wraps and its box grows rather than cutting it off.
 */
export function useLineCap(lines: number): number | undefined {
  return useFontScale() > 1 ? undefined : lines;
}
