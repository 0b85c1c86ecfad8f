import type { Directive } from 'vue';
import { getYYYYMMDD } from '@/core/dates';
import { writeField, nativeInputOf } from './fieldInput';

/** What the pop-up calendar answered: a picked day, "Clear", or closed without either (null). */
export type DayChoice = { kind: 'day'; date: Date } | { kind: 'clear' } | null;

/** Bounds of a calendar: the latest day (YYYY-MM-DD), weeks from Monday, no "Clear". */
export interface DayLimits {
  max?: string;
  mondayFirst?: boolean;
  noClear?: boolean;
}

/** Opens the pop-up calendar by the field, starting at the field's current text. */
export type DayPicker = (anchor: Event, current: string, limits?: DayLimits) => Promise<DayChoice>;

interface Attached {
  open(event: Event): void;
}

const attached = new WeakMap<HTMLElement, Attached>();

/**
 * `v-jqdatepicker` on a text field with a bound value: the field is read-only, and getting the
 * focus (or a tap) opens the calendar, whose picked day is written as YYYY-MM-DD of the local
 * calendar; "Clear" writes ''.
 */
export function createJqdatepicker(pick: DayPicker): Directive<HTMLElement> {
  return {
    mounted(el) {
      let opened = false;
      const open = (event: Event): void => {
        if (opened) return;
        opened = true;
        pick(event, nativeInputOf(el)?.value ?? '')
          .then((choice) => {
            if (choice?.kind === 'day') writeField(el, getYYYYMMDD(choice.date));
            else if (choice?.kind === 'clear') writeField(el, '');
          })
          .catch(() => undefined)
          .finally(() => (opened = false));
      };
      el.setAttribute('readonly', '');
      const input = nativeInputOf(el);
      if (input) input.readOnly = true;
      el.addEventListener('focusin', open);
      el.addEventListener('click', open);
      attached.set(el, { open });
    },
    unmounted(el) {
      const entry = attached.get(el);
      if (!entry) return;
      el.removeEventListener('focusin', entry.open);
      el.removeEventListener('click', entry.open);
      attached.delete(el);
    },
  };
}
