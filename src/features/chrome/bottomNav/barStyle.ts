import type { AppConfig } from '../../../core/config';

export type BarStyle = 'elevated' | 'floating' | 'glass' | 'pill' | 'rounded' | 'flat';

const BY_NAME: readonly [string, BarStyle][] = [
  ['elevated', 'elevated'],
  ['floating', 'floating'],
  ['glassmorphism', 'glass'],
  ['pill', 'pill'],
  ['rounded', 'rounded'],
];

/** The bar for a `bottomNav.style` text, in any letter case; anything unknown is the flat bar. */
export function barStyleOf(style: string): BarStyle {
  const name = style.toLowerCase();
  return BY_NAME.find(([text]) => text === name)?.[1] ?? 'flat';
}

/** The page runs on under the bar only for the glass bar named exactly "glassmorphism". */
export function pageBehindBar(config: AppConfig): boolean {
  return config.features.bottomBarEnabled && config.bottomNav.style === 'glassmorphism';
}
