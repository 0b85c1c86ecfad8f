import { reactive } from 'vue';
import type { MasterDataRow } from '@/services/storage/masterSyncSvc';
import type { MultiSelectScreen } from '@/modules/tarvik/multiSelect';

/** One row of a list with several choices; its id is compared as text. */
export interface ChoiceRow {
  id: string;
  label: string;
  ticked: boolean;
}

/** A list with several choices, as its modal shows it: built on the section's data by `init` of `$MultiSelect`. */
export interface ChoiceList extends MultiSelectScreen {
  name: string;
  rows: ChoiceRow[];
  /** Called after each tick, so the section rebuilds its field. */
  changed: () => void;
}

export function choiceList(name: string, changed: () => void): ChoiceList {
  return reactive({ name, rows: [], changed }) as ChoiceList;
}

/** The list's rows, ticked where their id is among the stored ids joined by ","; an unknown id marks nothing. */
export function readChoice(rows: MasterDataRow[], labelColumn: string, stored: unknown): ChoiceRow[] {
  const chosen = new Set(stored === undefined || stored === null ? [] : String(stored).split(','));
  return rows.map((row) => ({ id: String(row.id), label: String(row[labelColumn] ?? ''), ticked: chosen.has(String(row.id)) }));
}

/** The ticked ids in list order, joined by "," with no spaces. */
export function joinChoice(rows: ChoiceRow[]): string {
  return rows
    .filter((row) => row.ticked)
    .map((row) => row.id)
    .join(',');
}
