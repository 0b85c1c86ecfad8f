/** The five criteria of a package-of-practice search; '' for one not chosen. */
export interface PopSearchCriteria {
  CropName: string;
  StateName: string;
  Type: string;
  SeedType: string;
  /** May be "All". */
  CropStage: string;
}

/** A result page request: the criteria, then the paging and the language. */
export interface PopResultRequest extends PopSearchCriteria {
  Offset: number;
  Limit: number;
  languagecode: string;
}

/** One record of a choice list; the field naming the choice is text, others are kept as sent. */
export type PopChoice = Record<string, unknown>;

/** One result item; values may hold HTML. */
export interface PopResultItem {
  Intervention?: string;
  CropStage?: string;
  Particulars?: string;
  Details?: string;
  Product?: string;
  TimeOfApplication?: string;
  Dose?: string;
  KeyBenefits?: string;
  [field: string]: unknown;
}

/** The field that names the choice in each list. */
export type PopListKind = 'CropName' | 'StateName' | 'Type' | 'SeedType' | 'CropStage';

export const POP_PAGE_SIZE = 2;
/** The language id every package-of-practice row is cached under. */
export const POP_LANGUAGE_CODE = '1';
