/*
 * Turns system bar calls into tagged entries in one shared list, so a test can check how mode
 * changes and style changes follow one another.
 */
import type { SystemBars, SystemBarStyle } from '../ports/SystemBars';

/**
 * `kind` tells the entries apart; only `style` entries carry a value.
 */
export type SystemBarsCall =
  | { readonly kind: 'immersiveSticky' }
  | { readonly kind: 'edgeToEdge' }
  | { readonly kind: 'style'; readonly style: SystemBarStyle };

/** Records every call, in order. */
export class FakeSystemBars implements SystemBars {
  readonly calls: SystemBarsCall[] = [];

  enterImmersiveSticky(): void {
    this.calls.push({ kind: 'immersiveSticky' });
  }

  enterEdgeToEdge(): void {
    this.calls.push({ kind: 'edgeToEdge' });
  }

  setStyle(style: SystemBarStyle): void {
    this.calls.push({ kind: 'style', style });
  }
}
