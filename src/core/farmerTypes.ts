/** One crop of a registration; the upload's second entry carries no sowing date or area. */
export interface ProductivityEntry {
  CropID: string | number | null;
  CropIndex: number;
  CreatedBy: unknown;
  ModifiedBy: string;
  DateOfShowing?: string;
  LandInAcre?: string;
}

/** Body of a farmer registration, fields in the order the server reads them; undefined fields are not sent. */
export interface FarmerRegistrationRequest {
  Name: string | null;
  MobileNumber: string | null;
  Pincode: string | null;
  AddressLine1?: string | null;
  AddressLine2?: string | null;
  AddressLine3?: string | null;
  StateID?: string | null;
  LandInTotal: string | null;
  Village: string | null;
  CreatedBy: unknown;
  ModifiedBy: string;
  UserID: 0;
  Productivities: ProductivityEntry[];
}

/** Body of a farmer search; `OffSet` is a page index. */
export interface FarmerSearchRequest {
  FarmerName: string;
  CropID: number;
  RoCode: string;
  TerritoryCode: string;
  MobileNumber: string;
  CAUserID: unknown;
  OffSet: number;
  Limit: number;
}

/** The search screen's hand-over to the result list: a search without its page. */
export type FarmerSearchParams = Omit<FarmerSearchRequest, 'OffSet' | 'Limit'>;

/** One row of a search page; rows may carry further properties, which are not kept. */
export interface FarmerSearchResult {
  UserID: number | string;
  FarmerName: string;
  MobileNumber: string;
  [other: string]: unknown;
}

/** The first element of a search reply's userData. */
export interface FarmerSearchBlock {
  TotalRecords: number;
  listFarmerSearchResultVM: FarmerSearchResult[];
}

/** Body of the territory look-up. */
export interface TerritoryRequest {
  Code: string;
  LastModifiedDate: '';
}

export interface Territory {
  Code: string;
  [other: string]: unknown;
}

/** A registration reply: the envelope plus the farmer's server id beside it. */
export interface RegistrationReply {
  status: string;
  msgCode: string | number;
  UserId?: unknown;
  userData?: unknown;
}

/** "203" created a farmer; any other code names one that exists already. */
export function isNewFarmerCode(msgCode: unknown): boolean {
  return String(msgCode) === '203';
}

/** The reply's farmer id when it is a positive whole number (as number or digits); else null. */
export function farmerIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}
