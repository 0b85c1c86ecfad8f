/** The seed division, whose crop advisors have a home screen of their own. */
export const SEED_DIVISION = 2;

export const LOGIN_STATE = 'common.login';
export const UNLOCK_STATE = 'common.UnlockController';

/**
 * Divisions arrive as numbers or as their text ("2"); both name the same division. Empty values
 * and booleans name none, so they never match.
 */
export function isDivision(value: unknown, division: number): boolean {
  if (typeof value === 'number') return value === division;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === division;
  return false;
}

/** The home screen of a signed-in user. */
export function homeState(userType: unknown, divisionID: unknown): string {
  if (userType === 'ST') return 'app.salesTeamDashboard';
  return isDivision(divisionID, SEED_DIVISION) ? 'app.vintrelDashboard' : 'app.dashboard';
}
