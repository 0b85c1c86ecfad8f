/** The on-screen keyboard; absent on a desktop browser. */
export interface Keyboard {
  readonly available: boolean;
  hideAccessoryBar(): Promise<void>;
  disableScroll(): Promise<void>;
  onShow(listener: () => void): () => void;
}
