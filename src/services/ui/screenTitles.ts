import { reactive } from 'vue';

/**
 * Navigation-bar titles that a screen gives itself (an activity's name) in place of its state's
 * fixed title key. Shown as they stand, without translation.
 */
export interface ScreenTitles {
  set(stateName: string, title: string): void;
  /** The title the screen of the state gave itself; undefined when it gave none. */
  of(stateName: string): string | undefined;
}

export function createScreenTitles(): ScreenTitles {
  const titles = reactive(new Map<string, string>());
  return {
    set: (stateName, title) => void titles.set(stateName, title),
    of: (stateName) => titles.get(stateName),
  };
}
