import type { SystemBars } from '../ports/SystemBars';

/** A browser page has no system bars to style. */
export class ExpoSystemBars implements SystemBars {
  enterImmersiveSticky(): void {}
  enterEdgeToEdge(): void {}
  setStyle(): void {}
}
