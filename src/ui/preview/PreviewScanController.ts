import type { Haptics } from '../../platform/ports/Haptics';
import { _parseConfigId } from './parseConfigId';

export const INVALID_ID_TEXT = 'Invalid config ID — use letters, numbers, _ or -';

/** One barcode of a camera frame; the raw text may be absent. */
export type DetectedBarcode = { readonly rawValue?: string | null };

/** The camera scanner as the screen drives it. */
export type ScannerControl = {
  stop(): Promise<void>;
  start(): Promise<void>;
};

export type PreviewScanDeps = {
  readonly scanner: ScannerControl;
  readonly haptics: Haptics;
  readonly savePreviewConfigId: (id: string) => Promise<void>;
  /** Relaunches the app; its failure goes back to the caller. */
  readonly onDone: () => Promise<void>;
};

export type PreviewScanState = {
  /** An ID was accepted: the loading layer shows and detections are ignored. */
  readonly _loading: boolean;
  readonly _manual: boolean;
  readonly _errorText: string | null;
};

/**
 * The preview scanner's state and steps: the first usable code wins (once), a typed ID is
 * checked, and the chosen ID is stored before the app is relaunched.
 */
export class PreviewScanController {
  private _state: PreviewScanState = { _loading: false, _manual: false, _errorText: null };
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _deps: PreviewScanDeps) {}

  getSnapshot = (): PreviewScanState => this._state;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The barcodes of one camera frame. */
  async _handleDetect(barcodes: readonly DetectedBarcode[]): Promise<void> {
    if (this._state._loading) return;
    let id: string | null = null;
    for (const barcode of barcodes) {
      id = _parseConfigId(barcode.rawValue ?? '');
      if (id !== null) break;
    }
    if (id === null) return;
    this._set({ _loading: true });
    await this._deps.scanner.stop();
    await this._deps.haptics.heavyImpact();
    await this._deps.savePreviewConfigId(id);
    await this._deps.onDone();
  }

  /** The text field's submit action and the "Load Preview" button. */
  async _submitManual(text: string): Promise<void> {
    if (this._state._loading) return;
    const id = _parseConfigId(text);
    if (id === null) {
      this._set({ _errorText: INVALID_ID_TEXT });
      return;
    }
    this._set({ _loading: true, _errorText: null });
    await this._deps.savePreviewConfigId(id);
    await this._deps.onDone();
  }

  /** The bottom button: flips the mode; back in scanner mode the camera starts again. */
  async toggleMode(): Promise<void> {
    const manual = !this._state._manual;
    this._set({ _manual: manual, _errorText: null });
    if (!manual) await this._deps.scanner.start();
  }

  private _set(change: Partial<PreviewScanState>): void {
    this._state = { ...this._state, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}
