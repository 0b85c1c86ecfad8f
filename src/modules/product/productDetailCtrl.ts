import type { ProductDetailRecord } from '@/core/productTypes';
import { imageUrl } from '@/services/storage/imagePath';
import { isWebAddress } from './productRows';

export interface DetailLine {
  label: string;
  value: string;
}

const NOT_AVAILABLE = 'N/A';

const LINES: readonly (readonly [label: string, field: keyof ProductDetailRecord])[] = [
  ['CROP', 'Crop'],
  ['CATEGORY', 'category'],
  ['PRODUCT', 'ProductName'],
  ['PEST-DISEASE-WEED', 'Pest_Disease'],
  ['TECHNAME', 'TechnicalName'],
  ['TOXICITY_TRIANGLE', 'Toxicity_triangle'],
  ['DOSAGE-ACRE', 'Dose_g_acre'],
  ['TIME_OF_APPLICATION', 'Time_of_Application'],
  ['REMARKS', 'Remarks'],
  ['ORDER_OF_PREFERENCE', 'Order_of_Preference'],
];

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** What the details screen shows of the first record held; null shows "602". */
export function productDetailView(details: ProductDetailRecord[] | false, imgBaseUrl: string) {
  const record = details ? details[0] : undefined;
  if (!record || typeof record !== 'object') return null;
  const lines: DetailLine[] = LINES.map(([label, field]) => {
    const value = textOf(record[field]);
    // The product line is the one shown as it is, empty or not.
    return { label, value: value === '' && field !== 'ProductName' ? NOT_AVAILABLE : value };
  });
  return { heading: textOf(record.ProductName), picture: pictureOf(textOf(record.ProductImage), imgBaseUrl), lines };
}

/** A web address is loaded as it is; another path is a file of the image folder; none shows nothing. */
function pictureOf(image: string, imgBaseUrl: string): string | null {
  if (image === '') return null;
  if (isWebAddress(image)) return image;
  if (/^[a-z][a-z0-9+.-]*:/i.test(image)) return null;
  return imageUrl(imgBaseUrl, image.startsWith('/') ? image : `/${image}`);
}
