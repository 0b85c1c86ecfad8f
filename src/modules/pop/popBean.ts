import type { PopSearchCriteria } from '@/core/popTypes';

/** Carries the chosen criteria from the search screen to the result screen. */
export interface PopBean {
  setSearchResult(criteria: PopSearchCriteria): void;
  getSearchResult(): PopSearchCriteria | undefined;
}

export function createPopBean(): PopBean {
  let held: PopSearchCriteria | undefined;
  return {
    setSearchResult: (criteria) => (held = criteria),
    getSearchResult: () => held,
  };
}
