/** What a typed decimal number keeps: its digits and its first decimal point, in the order typed. */
export function decimalText(typed: string): string {
  const [whole = '', ...rest] = typed.replace(/[^0-9.]/g, '').split('.');
  return rest.length > 0 ? `${whole}.${rest.join('')}` : whole;
}

/** A kept decimal text as the number it names; null for an emptied field or a lone point. */
export function decimalValue(kept: string): number | null {
  const value = Number(kept);
  return kept === '' || !Number.isFinite(value) ? null : value;
}
