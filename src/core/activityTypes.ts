/** A row of the activity-type reply; only names the groups of the activity list. */
export interface ActivityType {
  ID: number;
  Name: string;
}

/** One activity assigned to the user; properties the device does not read stay as they came. */
export interface ActivityListEntry {
  ID: number;
  Name: string;
  ActivityTypeId: number;
  /** Name of the matching activity type; absent when none matches. */
  ActivityTypeName?: string;
  [other: string]: unknown;
}

export const FIELD_TYPES = ['textbox', 'number', 'int', 'date', 'select', 'radio', 'checkbox', 'textarea'] as const;
export type KnownFieldType = (typeof FIELD_TYPES)[number];

/** One option of a select, radio or checkbox field. */
export interface FieldOption {
  name: string;
}

/** One field of a server-defined form; unknown properties go back unchanged with the submission. */
export interface ActivityField {
  Label: string;
  FieldType: KnownFieldType | (string & {});
  /** Options joined by ";", or the exact answer length of "number" and "int". */
  Values?: string;
  Required?: boolean;
  SelectedValues?: string | null;
  /** Device side only: the options of Values, or '' when there are none. Never sent. */
  fieldValue?: FieldOption[] | '';
  [other: string]: unknown;
}

/** The first element of the form reply. */
export interface ActivityDefinition {
  ActivityId: number;
  ActivityAssignmentId: number;
  Activity: ActivityField[];
}

/** A filled form as it goes to the server. */
export interface ActivitySubmission {
  ActivityAssignmentId: number;
  ActivityId: number;
  /** Local date-time with milliseconds and no zone. */
  SavedOn: string;
  Activity: ActivityField[];
}

/** The pair that names the chosen activity. */
export interface SelectedActivity {
  CaId: number;
  ActId: number;
}

/** One stored row of myActivity_tab: a cached definition (savedOn '') or a queued submission. */
export interface ActivityRow {
  id: number;
  activityId: number;
  activityAssignmentId: number;
  savedOn: number | string | null;
  data: string;
  /** `user.id` of whoever saved a queued row; null for cached definitions. */
  savedBy: number | null;
}

/** A row is a queued submission exactly when its save time is set. */
export function isQueued(row: Pick<ActivityRow, 'savedOn'>): boolean {
  return row.savedOn !== '' && row.savedOn !== 0 && row.savedOn !== null && row.savedOn !== '0';
}
