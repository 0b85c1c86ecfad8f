/** What the details screen offers for a status; names are compared exactly, case included. */
export type MeetingActions = 'acceptReject' | 'feedback' | 'none';

const ACTIONS: Readonly<Record<string, MeetingActions>> = {
  Open: 'acceptReject',
  Pending: 'acceptReject',
  Accepted: 'feedback',
  Missed: 'feedback',
};

export function actionsFor(statusName: unknown): MeetingActions {
  return typeof statusName === 'string' && Object.hasOwn(ACTIONS, statusName) ? ACTIONS[statusName]! : 'none';
}
