import type { ActivityField, FieldOption } from '@/core/activityTypes';
import { decimalText } from '@/core/decimalText';

/** The exact number of characters a "number" or "int" answer must have; null when `Values` names none. */
export function exactLength(field: ActivityField): number | null {
  if (field.FieldType !== 'number' && field.FieldType !== 'int') return null;
  const text = field.Values === undefined || field.Values === null ? '' : String(field.Values).trim();
  if (!/^\d+$/.test(text)) return null;
  const length = Number(text);
  return length > 0 ? length : null;
}

/** What a typed number keeps: digits for "int", digits and the first "." for "number"; cut to the exact length. */
export function keptNumber(field: ActivityField, typed: string): string {
  let kept: string;
  if (field.FieldType === 'int') {
    kept = typed.replace(/[^0-9]/g, '');
  } else {
    kept = decimalText(typed);
  }
  const length = exactLength(field);
  return length === null ? kept : kept.slice(0, length);
}

/** A non-empty answer of other than the exact length makes the form invalid. */
export function breaksLength(field: ActivityField): boolean {
  const length = exactLength(field);
  if (length === null) return false;
  const answer = answerText(field);
  return answer !== '' && answer.length !== length;
}

export function answerText(field: ActivityField): string {
  const value = field.SelectedValues;
  return value === undefined || value === null ? '' : String(value);
}

/** A required field counts as answered once its answer holds more than blanks. */
export function isAnswered(field: ActivityField): boolean {
  return answerText(field).trim() !== '';
}

export function isRequired(field: ActivityField): boolean {
  const flag: unknown = field.Required;
  return flag === true || flag === 'true' || flag === 1;
}

export function optionsOf(field: ActivityField): FieldOption[] {
  return Array.isArray(field.fieldValue) ? field.fieldValue : [];
}

/** The ticks a check-box field opens with: the options its answer names. */
export function ticksOf(field: ActivityField): boolean[] {
  const answer = answerText(field);
  const named = new Set(answer === '' ? [] : answer.split(';'));
  return optionsOf(field).map((option) => named.has(option.name));
}

/** The answer of a check-box field: the ticked options in option order, joined by ";". */
export function tickedAnswer(field: ActivityField, ticks: readonly boolean[]): string {
  return optionsOf(field)
    .filter((_, index) => ticks[index] === true)
    .map((option) => option.name)
    .join(';');
}
