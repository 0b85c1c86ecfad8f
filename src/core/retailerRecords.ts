/** One retailer of the nearest-retailer list. */
export interface RetailerRow {
  /** A number or a text, passed on as received. */
  ID: number | string;
  FirmName?: string | null;
  Ratings?: number | string | null;
}

/** The details of one retailer, fields in the order shown. */
export interface RetailerDetails {
  FirmName?: unknown;
  PersonName?: unknown;
  MobileNumber?: unknown;
  AddreKorvaneSoleStokist1?: unknown;
  AddreKorvaneSoleStokist2?: unknown;
  AddreKorvaneSoleStokist3?: unknown;
  Landmark?: unknown;
  Pincode?: unknown;
  StateName?: unknown;
}

export interface NearestRetailerRequest {
  Latitude: number;
  Longitude: number;
  /** The signed-in user's login name. */
  UserID: string;
}
