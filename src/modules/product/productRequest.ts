import {
  PRODUCT_PAGE_SIZE,
  type OfflineProductSearch,
  type OnlineProductSearch,
  type ProductRequestType,
  type ProductSearchRequest,
} from '@/core/productTypes';

/** What the search screen has chosen for the current kind. */
export interface ProductChoices {
  requestType: ProductRequestType;
  cropIds: readonly number[];
  solutionTypeId: string;
  solutionSubTypeId: number | '';
  productNames: readonly string[];
  techName: string;
}

/** The offline set of a search from page 0: CropID only in a crop search, ProductName only in a brand search. */
export function offlineSearch(choices: ProductChoices): OfflineProductSearch {
  const crop = choices.requestType === 'crop';
  return defined({
    CropID: crop ? choices.cropIds[0] : undefined,
    SolutionTypeID: crop ? choices.solutionTypeId : '',
    SolutionSubTypeID: crop ? choices.solutionSubTypeId : '',
    ProductName: choices.requestType === 'product' ? choices.productNames[0] : undefined,
    ProductTechName: choices.requestType === 'tech' ? choices.techName : '',
    RequestType: choices.requestType,
    Offset: 0,
  });
}

/** The full body the server is asked with at a page index, whichever set the search was made as. */
export function onlineSearch(request: ProductSearchRequest, languageKeyCode: string, offset: number): OnlineProductSearch {
  return defined({
    CropID: request.CropID,
    LanguageKeyCode: languageKeyCode,
    SolutionTypeID: request.SolutionTypeID,
    SolutionSubTypeID: request.SolutionSubTypeID,
    ProductName: request.ProductName,
    ProductTechName: request.ProductTechName,
    RequestType: request.RequestType,
    Product: [],
    Offset: offset,
    Limit: PRODUCT_PAGE_SIZE,
  });
}

/** The record in its field order without the fields its kind lacks. */
function defined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
