/** The phone's status bar; on the web a coloured strip stands in so the state stays visible. */
export interface StatusBar {
  readonly available: boolean;
  setDefaultStyle(): Promise<void>;
  setOverlaysWebView(overlay: boolean): Promise<void>;
  setBackgroundColor(hex: string): Promise<void>;
}
