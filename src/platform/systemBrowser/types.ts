/** Opens an outside page in the system browser. */
export interface SystemBrowser {
  open(url: string): Promise<void>;
}
