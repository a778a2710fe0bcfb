import { ValueNotifier } from '../../../core/observable/ValueNotifier';
import { weakMemo } from '../../../core/weakMemo';

/**
 * A protected page whose unlock was refused: the screen says so over the page area and offers
 * to try again. `busy` while the retry's unlock runs; `message` says why the last one failed
 * (none after the "enrol biometrics" dialog).
 */
export type HeldPage = {
  readonly url: string;
  readonly busy: boolean;
  readonly message: string | null;
  readonly retry: () => void;
};

/** The held page of a shell screen (one per screen, made when first asked for). */
export const heldPageOf: (shell: object) => ValueNotifier<HeldPage | null> = weakMemo(
  () => new ValueNotifier<HeldPage | null>(null),
);
