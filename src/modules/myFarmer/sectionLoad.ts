import { ref } from 'vue';
import type { MyFarmerCtrl } from './myFarmerCtrl';

export type SectionRecord = Record<string, unknown>;

/** The completeness bar of a section: hidden until the figure has come. */
export function completenessBar() {
  return { showBar: ref(false), figure: ref(0) };
}

/**
 * Reads a section whose record is the first `userData` element; with a record the bar is asked
 * for its figure again and `fill` gets the record. Any other reply, or none, leaves all as it is.
 */
export function loadSection(
  shell: Pick<MyFarmerCtrl, 'populateDetail' | 'getProfilePercentage'>,
  flag: string,
  bar: ReturnType<typeof completenessBar>,
  fill: (record: SectionRecord) => void,
): void {
  shell.populateDetail(flag, (reply) => {
    const first: unknown = reply && Array.isArray(reply.userData) ? reply.userData[0] : undefined;
    if (typeof first !== 'object' || first === null) return;
    bar.showBar.value = false;
    shell.getProfilePercentage((figure) => {
      bar.figure.value = figure;
      bar.showBar.value = true;
    });
    fill(first as SectionRecord);
  });
}

/** A record's field as a form shows it: nothing for a field never received. */
export function fieldText(record: SectionRecord, field: string): string {
  const value = record[field];
  return value === undefined || value === null ? '' : String(value);
}
