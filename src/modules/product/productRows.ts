import type { ProductDetailRecord } from '@/core/productTypes';
import { imageUrl, toImagePath } from '@/services/storage/imagePath';

/** A list row as either source names its fields: the server's or the cache's. */
export type AnyProductRow = Record<string, unknown>;

/** A row's fields under one naming, for the list's layout. */
export interface ShownProductRow {
  product: string;
  category: string;
  crop: string;
  dose: string;
  solutionType: string;
  pest: string;
  shortDesc: string;
  /** The picture's address as the server sent it, '' when none. */
  address: string;
}

const field = (row: AnyProductRow, ...names: string[]): string => {
  for (const name of names) {
    const value = row[name];
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return String(value);
  }
  return '';
};

export function shownRow(row: AnyProductRow): ShownProductRow {
  return {
    product: field(row, 'product', 'Product'),
    category: field(row, 'Category', 'category'),
    crop: field(row, 'Crop', 'crop'),
    dose: field(row, 'Dose', 'dose'),
    solutionType: field(row, 'SolutionType', 'solutionType'),
    pest: field(row, 'PestDieases', 'pestDisease'),
    shortDesc: field(row, 'shortDesc', 'ShortDesc'),
    address: field(row, 'ProductImage', 'productImage'),
  };
}

/** Only http and https addresses are loaded from the network. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/** The category's colour in the list and the legend. */
export function categoryClass(category: string): 'recommended' | 'suggested' | '' {
  if (category === 'Recommended') return 'recommended';
  if (category === 'Suggested') return 'suggested';
  return '';
}

/** Online the server's address itself (none unless http or https); offline the image folder's copy. */
export function thumbnail(row: ShownProductRow, online: boolean, imgBaseUrl: string): string | null {
  if (online) return isWebAddress(row.address) ? row.address : null;
  return imageUrl(imgBaseUrl, toImagePath(row.address));
}

/** The details a row gives without a connection; the picture is the image folder's copy. */
export function offlineDetails(row: ShownProductRow): ProductDetailRecord {
  return {
    ProductName: row.product,
    ProductImage: toImagePath(row.address),
    Crop: row.crop,
    category: row.category,
    Pest_Disease: row.pest,
    TechnicalName: '',
    Toxicity_triangle: '',
    Dose_g_acre: row.dose,
    Time_of_Application: '',
    Remarks: '',
    Order_of_Preference: '',
  };
}

/** One line under a row's name: a label key and its value, or a plain text when unlabelled. */
export interface RowLine {
  label: string | null;
  value: string;
  /** The pest line is set off in bold italics. */
  pest: boolean;
}

const line = (label: string | null, value: string, pest = false): RowLine => ({ label, value, pest });

/** The lines of a row, by the kind of search that found it. */
export function rowLines(requestType: string, row: ShownProductRow): RowLine[] {
  const pest = line('PEST-DISEASE-WEED', row.pest, true);
  const placed = [line('CROP', row.crop), line('SOLUTION_TYPE', row.solutionType), pest, line('DOSE', row.dose)];
  if (requestType === 'crop') return [line(null, row.shortDesc), line('DOSE', row.dose), pest];
  if (requestType === 'product') return [line(null, row.shortDesc), ...placed];
  return placed;
}
