import type { Analytics } from './types';

/** The web build has no analytics service; views are kept in memory for the session only. */
export function createWebAnalytics(): Analytics & { readonly views: string[] } {
  const views: string[] = [];
  return { views, screenView: (name) => void views.push(name) };
}
