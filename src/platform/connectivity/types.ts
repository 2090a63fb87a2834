/** What the device's connection is, as the connectivity service reports it. */
export type ConnectivityKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other' | 'unknown';

/** Raised when the call into the platform's connectivity code fails. */
export class PlatformCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformCallError';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

export interface ConnectivityService {
  check(): Promise<ConnectivityKind>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}
