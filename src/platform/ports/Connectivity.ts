/** Kinds of network connection the device reports. */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/**
 * The device's connectivity status service. It only knows whether some interface is up, not
 * whether the internet can be reached.
 */
export type Connectivity = {
  /** Calls `listener` with the current connection kinds on every change; returns the remover. */
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
};
