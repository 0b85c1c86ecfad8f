import type { ProductDetailRecord, ProductSearchRequest } from '@/core/productTypes';

/** Carries the search from the search screen to the list, and a product's details to the details screen. */
export interface ProductBean {
  /** Held as the one shared object: the list's writes of Offset land in it. */
  setSearchParam(request: ProductSearchRequest): void;
  getSearchParam(): ProductSearchRequest | false;
  setDetailsData(list: ProductDetailRecord[] | false): void;
  getDetailsData(): ProductDetailRecord[] | false;
}

export function createProductBean(): ProductBean {
  let request: ProductSearchRequest | false = false;
  let details: ProductDetailRecord[] | false = false;
  return {
    setSearchParam: (next) => (request = next),
    getSearchParam: () => request,
    setDetailsData: (next) => (details = next),
    getDetailsData: () => details,
  };
}
