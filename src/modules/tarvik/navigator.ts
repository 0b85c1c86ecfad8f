/** Parameters of a state: those named in its path and any others (records, lists) carried with the move. */
export type StateParams = Record<string, unknown>;

export interface NavigateOptions {
  /** The new screen takes the current one's place in the back history. */
  replaceCurrent?: boolean;
  /** The new screen starts the back history afresh (side-menu items, the first screen). */
  root?: boolean;
}

/** Screen changes by state name; the shell's router in the app, a recorder in tests. */
export interface AppNavigator {
  hasState(name: string): boolean;
  go(name: string, params?: StateParams, options?: NavigateOptions): void;
  canGoBack(): boolean;
  back(): void;
  /** The current state's name; null on the start page. */
  currentState(): string | null;
  /** Called after every completed screen change; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}
