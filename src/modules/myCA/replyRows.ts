import type { ResponseData } from '@/services/api/responseData';

/** The rows of a "success" reply; null for any other reply or one with no rows (a userData that is no list counts as none). */
export function replyRows<T>(reply: ResponseData<T> | undefined): T[] | null {
  if (reply?.status !== 'success' || !Array.isArray(reply.userData) || reply.userData.length === 0) return null;
  return reply.userData;
}

/** A server text shown as text: nothing for a missing value. */
export const shownText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
