import type { BottomNavConfig } from '../../../core/config';
import type { NavColors, NavItem } from '../bottomNavModel';

/** What every bar style draws from. */
export type BarProps = {
  readonly nav: BottomNavConfig;
  readonly items: readonly NavItem[];
  readonly colors: NavColors;
  readonly onTap: (index: number) => void;
  /** The device's bottom system inset, which the bar keeps its content clear of. */
  readonly bottomInset: number;
};

export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}
