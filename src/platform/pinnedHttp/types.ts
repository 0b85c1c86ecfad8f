/** The native HTTP client's certificate-pinned trust mode (no request of the app uses it). */
export interface PinnedHttp {
  enablePinning(): Promise<void>;
}
