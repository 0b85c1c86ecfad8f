import { defined, type OfflineProductSearch, type ProductRequestType } from '@/core/productTypes';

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
