/** The kind of a catalogue search: by crop, by brand name or by technical name. */
export type ProductRequestType = 'crop' | 'product' | 'tech';

/** The fields both sets of a search share, in the order the server reads them. */
interface SearchFields {
  /** Only in a crop search. */
  CropID?: number;
  /** A SolutionType id as text; '' outside a crop search. */
  SolutionTypeID: string;
  /** A SolutionSubType id; '' when none is chosen. */
  SolutionSubTypeID: number | '';
  /** Only in a brand search. */
  ProductName?: string;
  /** '' outside a technical-name search. */
  ProductTechName: string;
  RequestType: ProductRequestType;
  /** Page index from 0. */
  Offset: number;
}

/** The set a search made without a connection holds. */
export type OfflineProductSearch = SearchFields;

/** The body of the catalogue search. */
export interface OnlineProductSearch {
  CropID?: number;
  LanguageKeyCode: string;
  SolutionTypeID: string;
  SolutionSubTypeID: number | '';
  ProductName?: string;
  ProductTechName: string;
  RequestType: ProductRequestType;
  Product: [];
  Offset: number;
  Limit: number;
}

/** One search as the search screen makes it: the online or the offline set. */
export type ProductSearchRequest = OnlineProductSearch | OfflineProductSearch;

/** One row of the catalogue search reply, fields in the order the server sends them. */
export interface ProductListRow {
  ID: number;
  product: string;
  ImageID: number;
  Crop: string;
  Dose: string;
  SolutionType: string;
  PestDieases: string;
  Category: string;
  ProductImage: string | null;
  shortDesc: string;
  ModifiedOn: string;
}

/** One cached row of product_tab. */
export interface CachedProductRow {
  id: number;
  product: string;
  imageId: number;
  crop: string;
  dose: string;
  solutionType: string;
  pestDisease: string;
  category: string;
  productImage: string;
  shortDesc: string;
  modifiedOn: number;
}

/** One element of the details reply; every shown field is text. */
export interface ProductDetailRecord {
  ProductName: string;
  /** An address, or a path inside the image folder. */
  ProductImage: string;
  Crop: string;
  category: string;
  Pest_Disease: string;
  TechnicalName: string;
  Toxicity_triangle: string;
  Dose_g_acre: string;
  Time_of_Application: string;
  Remarks: string;
  Order_of_Preference: string;
}

/** The body of the details request, in field order. */
export interface ProductDetailsRequest {
  ProductName: string;
  LanguageCode: string;
  Crop: string;
  SolutionType: string;
  Pest: string;
}

export const PRODUCT_PAGE_SIZE = 10;

/** The full body the server is asked with at a page index, in its field order, whichever set the search was made as. */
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
export function defined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
