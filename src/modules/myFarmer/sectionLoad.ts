import type { Ref } from 'vue';
import { statusOf } from './farmerMessages';
import type { MyFarmerCtrl } from './myFarmerCtrl';

export type SectionRecord = Record<string, unknown>;
type SectionShell = Pick<MyFarmerCtrl, 'populateDetail' | 'getProfilePercentage'>;

/** The completeness bar a section shows: hidden until the figure has come. */
export interface CompletenessBar {
  readonly showBar: Ref<boolean>;
  readonly figure: Ref<number>;
}

const isRecord = (value: unknown): value is SectionRecord => typeof value === 'object' && value !== null;

/** A section that loaded its record hides the bar and shows it again with the figure asked anew. */
export function refreshBar(shell: SectionShell, bar: CompletenessBar): void {
  bar.showBar.value = false;
  shell.getProfilePercentage((figure) => {
    bar.figure.value = figure;
    bar.showBar.value = true;
  });
}

/**
 * Reads a section whose record is the first `userData` element; with a record the bar is asked
 * for its figure again and `fill` gets the record. Any other reply, or none, leaves all as it is.
 */
export function loadSection(
  shell: SectionShell,
  flag: string,
  bar: CompletenessBar,
  fill: (record: SectionRecord) => void,
): void {
  shell.populateDetail(flag, (reply) => {
    const first: unknown = reply && Array.isArray(reply.userData) ? reply.userData[0] : undefined;
    if (!isRecord(first)) return;
    refreshBar(shell, bar);
    fill(first);
  });
}

/**
 * Reads a section whose records are the whole `userData` list. Only a "success" reaches `fill`,
 * with every record of the list (none at all is a list of none); the bar is asked for its figure
 * when there is at least one. Any other reply, or none, leaves all as it is.
 */
export function loadSectionRows(
  shell: SectionShell,
  flag: string,
  bar: CompletenessBar,
  fill: (rows: SectionRecord[]) => void,
): void {
  shell.populateDetail(flag, (reply) => {
    if (statusOf(reply) !== 'success') return;
    const rows = reply && Array.isArray(reply.userData) ? reply.userData.filter(isRecord) : [];
    if (rows.length > 0) refreshBar(shell, bar);
    fill(rows);
  });
}

/** A record's field as a form shows it: nothing for a field never received. */
export function fieldText(record: SectionRecord, field: string): string {
  const value = record[field];
  return value === undefined || value === null ? '' : String(value);
}
