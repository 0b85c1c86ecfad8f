import type { ActivityListEntry } from '@/core/activityTypes';

/** Heading of the entries whose type the server did not name. */
export const OTHERS_GROUP = 'Others';

export interface ActivityGroup {
  name: string;
  entries: ActivityListEntry[];
}

/**
 * The list by activity type: groups in the order of their first entries, entries in list order;
 * entries of no known type come last, under "Others".
 */
export function groupActivities(list: readonly ActivityListEntry[]): ActivityGroup[] {
  const groups = new Map<string, ActivityGroup>();
  const others: ActivityListEntry[] = [];
  for (const entry of list) {
    const name = entry.ActivityTypeName;
    if (typeof name !== 'string') {
      others.push(entry);
      continue;
    }
    const group = groups.get(name) ?? { name, entries: [] };
    groups.set(name, group);
    group.entries.push(entry);
  }
  const result = [...groups.values()];
  if (others.length > 0) result.push({ name: OTHERS_GROUP, entries: others });
  return result;
}
