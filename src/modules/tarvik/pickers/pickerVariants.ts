/** The three pickers are one design; a variant says where its rows come from and what it reports. */
export interface PickerVariant<R extends object> {
  /** The modal page's name. */
  modalPage: 'CropSelector' | 'ProductSelector' | 'SolutionTypeSelector';
  /** Master-data type of the rows; none when the page supplies them. */
  masterType?: 'ProductCrop' | 'ProductMaster';
  /** The row column shown as its name. */
  nameColumn: 'cropName' | 'productName' | 'name';
  /** Marks come from the page's selection, and crops held by another picker are refused. */
  followsSelection: boolean;
  /** A new default text from the app event bus rereads the rows. */
  hearsDefaultText: boolean;
  /** The OK button's text is translated; the crop picker's is fixed. */
  translateOk: boolean;
  /** The report to the page, from the marked rows in list order. */
  report(modalIndex: number, marked: readonly PickerRow[]): R;
}

/** One row as a picker holds it; a marked row carries `activeFlag` true. */
export interface PickerRow {
  id?: unknown;
  image?: unknown;
  activeFlag?: boolean;
  [column: string]: unknown;
}

export interface CropReport {
  modalIndex: number;
  cropIds: unknown[];
}

export interface ProductReport {
  modalIndex: number;
  selectedProductName: unknown[];
}

export interface SolutionSubTypeReport {
  modalIndex: number;
  solutionSubTypeIds: unknown[];
}

export const CROP_PICKER: PickerVariant<CropReport> = {
  modalPage: 'CropSelector',
  masterType: 'ProductCrop',
  nameColumn: 'cropName',
  followsSelection: true,
  hearsDefaultText: true,
  translateOk: false,
  report: (modalIndex, marked) => ({ modalIndex, cropIds: marked.map((row) => row.id) }),
};

export const PRODUCT_PICKER: PickerVariant<ProductReport> = {
  modalPage: 'ProductSelector',
  masterType: 'ProductMaster',
  nameColumn: 'productName',
  followsSelection: false,
  hearsDefaultText: false,
  translateOk: true,
  report: (modalIndex, marked) => ({ modalIndex, selectedProductName: marked.map((row) => row.productName) }),
};

export const SOLUTION_SUB_TYPE_PICKER: PickerVariant<SolutionSubTypeReport> = {
  modalPage: 'SolutionTypeSelector',
  nameColumn: 'name',
  followsSelection: false,
  hearsDefaultText: false,
  translateOk: true,
  report: (modalIndex, marked) => ({ modalIndex, solutionSubTypeIds: marked.map((row) => row.id) }),
};
