// Letters, digits, white space and . _ ! @ # & are the characters a new password may hold.
const DISALLOWED_TAIL = /[^\p{L}\p{N}\s._!@#&]+$/u;

/**
 * Drops the disallowed characters at the end of the text, so one typed there disappears at once;
 * one pasted inside the text stays.
 */
export function filterPasswordInput(text: string): string {
  return text.replace(DISALLOWED_TAIL, '');
}
