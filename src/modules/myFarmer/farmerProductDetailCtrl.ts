import { ref, type Ref } from 'vue';
import { decimalText, decimalValue } from '@/core/decimalText';
import { loadSectionRows, type CompletenessBar, type SectionRecord } from './sectionLoad';
import { recordBody, SectionSaver, type ProfileSectionDeps } from './sectionSave';

export const PRODUCTIVITY_FLAG = 'GetAllProductivityList';
export const PRODUCTIVITY_UPDATE_FLAG = 'ProductivityDetails';

/** Kept by the server itself: never shown, never sent back. */
export const AUDIT_FIELDS = ['CreatedBy', 'CreatedOn', 'ModifiedBy', 'ModifiedOn', 'IsActive'] as const;

/** The costs that add up to the total, with their label keys, in page order. */
export const COST_FIELDS = [
  ['LandPreparation', 'LAND_PREPARATION_COST'],
  ['LandLeased', 'LAND_LEASE_COST'],
  ['SeedCost', 'SEED_COST'],
  ['SeedTreatment', 'SEED_TREATMENT_COST'],
  ['OrganicManure', 'ORGANIC_MANURE_COST'],
  ['Fertilizer', 'FERTILIZER_COST'],
  ['CropNutrition', 'CROP_NUTRITION'],
  ['Weedicide', 'WEEDICIDE_COST'],
  ['Insecticide', 'INSECTICIDE_COST'],
  ['Fungiside', 'FUNGICIDE_COST'],
  ['Labour', 'LABOUR_CHARGES'],
  ['Irrigation', 'IRRIGATION_CHARGES'],
  ['Power', 'POWER_CHARGES'],
  ['Others', 'OTHERS'],
] as const;

/** Every number field of a crop's block in page order; the two computed ones are never typed in. */
export const PRODUCTIVITY_FIELDS = [
  ...COST_FIELDS.map(([field, label]) => ({ field, label, computed: false })),
  { field: 'Total', label: 'TOTAL_COST', computed: true },
  { field: 'yeilds', label: 'YIELDS', computed: false },
  { field: 'SellingRate', label: 'SELLING_RATE', computed: false },
  { field: 'NetIncome', label: 'NET_INCOME', computed: true },
] as const;

export type TypedField = Exclude<(typeof PRODUCTIVITY_FIELDS)[number], { computed: true }>['field'];

/** A figure as a sum counts it: nothing, or anything that is no number, is 0. */
function amount(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const figure = Number(value);
  return Number.isFinite(figure) ? figure : 0;
}

/** Digits after the point of a figure as typed; a figure only written with an exponent gets the most. */
function placesOf(figure: number): number {
  const text = String(figure);
  if (text.includes('e')) return 20;
  return (text.split('.')[1] ?? '').length;
}

/** A result of decimal figures cut to the places its operands had, dropping binary noise (0.1 + 0.2). */
const exact = (figure: number, places: number): number => Number(figure.toFixed(Math.min(places, 20)));

function withoutAudit(row: SectionRecord): SectionRecord {
  const kept = { ...row };
  for (const field of AUDIT_FIELDS) delete kept[field];
  return kept;
}

/** The productivity section: for each of the farmer's crops its costs, total, yield, rate and net income. */
export class FarmerProductDetailCtrl implements CompletenessBar {
  /** Null until a "success" came (offline, a failed or refused read: nothing shows); empty for a farmer without rows. */
  readonly rows: Ref<SectionRecord[] | null> = ref(null);
  /** ProductCrop names by crop id. */
  readonly cropNames: Ref<Map<string, string>> = ref(new Map());
  readonly showBar = ref(false);
  readonly figure = ref(0);
  private readonly saver: SectionSaver;

  constructor(private readonly deps: ProfileSectionDeps) {
    this.saver = new SectionSaver(deps);
    loadSectionRows(deps.shell, PRODUCTIVITY_FLAG, this, (rows) => {
      if (rows.length > 0) {
        deps.masterData.getMasterDataByType('ProductCrop', (crops) => {
          this.cropNames.value = new Map((crops || []).map((crop) => [String(crop.id), String(crop.cropName ?? '')]));
        });
      }
      this.rows.value = rows.map(withoutAudit);
    });
  }

  /** The crop's name, empty for an id the master data does not know. */
  cropName(row: SectionRecord): string {
    return this.cropNames.value.get(String(row.CropID)) ?? '';
  }

  /** A typed figure keeps digits and one decimal point; an emptied one holds no value. Returns what was kept. */
  input(index: number, field: TypedField, text: string): string {
    const row = this.rows.value?.[index];
    const kept = decimalText(text);
    if (!row) return kept;
    row[field] = decimalValue(kept);
    this.calculate(index);
    return kept;
  }

  /** Total = the sum of the costs; net income = the yield's value less the total. */
  calculate(index: number): void {
    const row = this.rows.value?.[index];
    if (!row) return;
    const costs = COST_FIELDS.map(([field]) => amount(row[field]));
    const totalPlaces = Math.max(...costs.map(placesOf));
    const total = exact(costs.reduce((sum, cost) => sum + cost, 0), totalPlaces);
    const [rate, crop] = [amount(row.SellingRate), amount(row.yeilds)];
    row.Total = total;
    row.NetIncome = exact(rate * crop - total, Math.max(placesOf(rate) + placesOf(crop), totalPlaces));
  }

  /** Submit ('' : leave the profile) saves; the section has no Next. */
  async submitProductivityDetail(next = ''): Promise<void> {
    if (this.rows.value?.length && this.saver.begin(next)) await this.saver.send(this.body());
  }

  /** The farmer and every row as edited, then the flags. */
  body(): Record<string, unknown> {
    const { farmer } = this.deps.shell;
    const record = { UserID: farmer ? farmer.UserID : undefined, Productivities: this.rows.value ?? [] };
    return recordBody(record, farmer, PRODUCTIVITY_UPDATE_FLAG, this.saver.userId);
  }
}
