/*
 * Keeps the history as an array of state names whose last entry is the screen shown. Both go and
 * back replace that array before they call the listeners, so a listener already sees the new
 * state.
 */
import type { AppNavigator, NavigateOptions, StateParams } from '@/modules/tarvik/navigator';

/** A back history in memory: enough of the shell's router for the rules that use it. */
export class FakeNavigator implements AppNavigator {
  readonly visits: { name: string; params: StateParams; options: NavigateOptions }[] = [];
  history: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly registered: readonly string[]) {}

  hasState(name: string): boolean {
    return this.registered.includes(name);
  }
  go(name: string, params: StateParams = {}, options: NavigateOptions = {}): void {
    // Throws before anything is recorded, so an unregistered name leaves visits and history as
    // they were.
    if (!this.hasState(name)) throw new Error(`no route named ${name}`);
    this.visits.push({ name, params, options });
    // With both options set, root wins. From [a, b], a move to c gives [c] with root, [a, c] with
    // replaceCurrent and [a, b, c] with neither.
    if (options.root) this.history = [name];
    else if (options.replaceCurrent) this.history = [...this.history.slice(0, -1), name];
    else this.history = [...this.history, name];
    this.changed();
  }
  canGoBack(): boolean {
    return this.history.length > 1;
  }
  back(): void {
    this.history = this.history.slice(0, -1);
    this.changed();
  }
  currentState(): string | null {
    return this.history.at(-1) ?? null;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
