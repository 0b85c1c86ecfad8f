/*
 * App events raised by hand: listeners wait in sets until a test fires them, and back presses
 * follow the registry's highest-priority rule.
 */
import { BackButtonRegistry, type AppLifecycle, type BackButtonHandler } from './types';

export class FakeAppLifecycle implements AppLifecycle {
  exits = 0;
  /**
   * A Set holds a function once, so a listener added twice fires once and either returned function
   * removes it.
   */
  private readonly pause = new Set<() => void>();
  private readonly resume = new Set<() => void>();
  private readonly back = new BackButtonRegistry();

  onPause(listener: () => void): () => void {
    this.pause.add(listener);
    return () => this.pause.delete(listener);
  }
  onResume(listener: () => void): () => void {
    this.resume.add(listener);
    return () => this.resume.delete(listener);
  }
  onBackButton(priority: number, handler: BackButtonHandler): () => void {
    return this.back.register(priority, handler);
  }
  exit(): void {
    this.exits += 1;
  }
  /** Test controls. */
  firePause(): void {
    for (const listener of this.pause) listener();
  }
  fireResume(): void {
    for (const listener of this.resume) listener();
  }
  pressBack(): boolean {
    // False means no handler was registered; among equal priorities the latest registered runs.
    return this.back.dispatch();
  }
}
