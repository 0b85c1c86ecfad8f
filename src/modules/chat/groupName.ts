export const GROUP_NAME_MISSING = '735';

/** A name of blanks only names nothing. */
export function hasGroupName(name: unknown): boolean {
  return typeof name === 'string' && name.trim() !== '';
}
