/*
 * Logs each feedback call by name and resolves at once, so a test can check which were asked for,
 * in order.
 */
import type { Haptics } from '../ports/Haptics';

/** Records every feedback given, in order. */
export class FakeHaptics implements Haptics {
  readonly calls: ('selectionClick' | 'heavyImpact')[] = [];

  selectionClick(): Promise<void> {
    this.calls.push('selectionClick');
    return Promise.resolve();
  }

  heavyImpact(): Promise<void> {
    this.calls.push('heavyImpact');
    return Promise.resolve();
  }
}
