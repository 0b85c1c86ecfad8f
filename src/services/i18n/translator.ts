import { shallowRef } from 'vue';

/** Key-to-text table of the app's one language. */
export type TranslationTable = Record<string, string>;

/**
 * Shows message codes and label keys as the language pack's texts. Reading through `t` inside a
 * template or computed tracks the table, so screens re-render when a pack is loaded.
 */
export interface Translator {
  /** The pack's text for the key, or the key itself when the pack has none. */
  t(key: string): string;
  /** Replaces the whole table. */
  load(table: TranslationTable): void;
}

export function createTranslator(initial: TranslationTable = {}): Translator {
  const table = shallowRef<TranslationTable>({ ...initial });
  return {
    t(key) {
      const current = table.value;
      // Own entries only: a key such as "constructor" must not pick up Object's members.
      if (!Object.prototype.hasOwnProperty.call(current, key)) return key;
      const text = current[key];
      return typeof text === 'string' ? text : key;
    },
    load(next) {
      table.value = { ...next };
    },
  };
}
