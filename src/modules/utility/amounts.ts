/** Half up to 8 decimal places. */
export function roundAmount(value: number): number {
  return Math.round(value * 1e8) / 1e8;
}

/** An amount as typed: empty counts as 0, anything that is not a number gives NaN. */
export function readAmount(text: string): number {
  return Number(text);
}

/** The shortest text that reads back as the number (exponent form below 1e-6, as JavaScript writes it). */
export function writeAmount(value: number): string {
  return String(value);
}
