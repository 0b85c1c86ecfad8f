/** What a typed decimal number keeps: its digits and its first decimal point, in the order typed. */
export function decimalText(typed: string): string {
  const [whole = '', ...rest] = typed.replace(/[^0-9.]/g, '').split('.');
  return rest.length > 0 ? `${whole}.${rest.join('')}` : whole;
}
