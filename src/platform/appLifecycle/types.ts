export type BackButtonHandler = () => void;

/** Pause/resume, the hardware back button (with a priority) and ending the run. */
export interface AppLifecycle {
  onPause(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
  /**
   * Registers a back-button handler; of all registered handlers only the one with the highest
   * priority runs (overlays and the side menu register above the app's own rule).
   */
  onBackButton(priority: number, handler: BackButtonHandler): () => void;
  /** Ends this run of the app. */
  exit(): void;
}

/** Priority order shared by the web form and the fake: the highest registered handler wins. */
export class BackButtonRegistry {
  private readonly entries = new Set<{ priority: number; handler: BackButtonHandler }>();

  register(priority: number, handler: BackButtonHandler): () => void {
    const entry = { priority, handler };
    this.entries.add(entry);
    return () => this.entries.delete(entry);
  }

  /** Runs the winning handler; false when none is registered. */
  dispatch(): boolean {
    let best: { priority: number; handler: BackButtonHandler } | undefined;
    for (const entry of this.entries) if (!best || entry.priority >= best.priority) best = entry;
    best?.handler();
    return best !== undefined;
  }
}
