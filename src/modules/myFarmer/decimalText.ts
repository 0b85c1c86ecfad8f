/** What a land field keeps of a typed text: its digits and its first decimal point. */
export function decimalText(text: string): string {
  let seenPoint = false;
  return [...text]
    .filter((ch) => {
      if (ch >= '0' && ch <= '9') return true;
      if (ch !== '.' || seenPoint) return false;
      seenPoint = true;
      return true;
    })
    .join('');
}
