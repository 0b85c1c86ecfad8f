import { reactive, ref, type Ref } from 'vue';
import { calendarDayText } from '@/core/dates';
import { decimalText, decimalValue } from '@/core/decimalText';
import type { TarvikApi } from '@/services/api/tarvikApi';
import type { MasterDataRow } from '@/services/storage/masterSyncSvc';
import { PRODUCTIVITY_FLAG } from './farmerProductDetailCtrl';
import { loadSection, type CompletenessBar, type SectionRecord } from './sectionLoad';
import { SectionSaver, type ProfileSectionDeps } from './sectionSave';

export const LAND_CROP_FLAG = 'GetFarmarLandCrop';
export const LAND_CROP_UPDATE_FLAG = 'RegistrationLandCrop';
export const NO_FIRST_CROP = '608';
export const NO_SECOND_CROP = '609';
export const NO_SOIL = '610';

/**
 * A number field as text: undefined while it was never given a value (left out of the update),
 * '' once emptied (sent as null).
 */
export type NumberText = string | undefined;

/** A row's crop and the server's productivity row for it; `{}` once its picker closed with nothing chosen. */
export interface CropEntry {
  cropId?: unknown;
  productivityId?: unknown;
}

export interface CropRow {
  /** Undefined for an added row whose picker was never confirmed: such a row is not sent. */
  entry?: CropEntry;
  /** YYYY-MM-DD or ''. */
  date: string;
  area: NumberText;
}

export type LandField = 'LandInTotal' | 'Irrigated' | 'Owned' | 'Leased';

export interface LandForm extends Record<LandField, NumberText> {
  /** Never typed: the arithmetic sets it. */
  NonIrrigated: number;
  /** The chosen Soil id as text, '' while none is chosen. */
  SoilType: string;
}

export interface FarmerLandCropDeps extends ProfileSectionDeps {
  tarvikApi: Pick<TarvikApi, 'updateFarmer' | 'getFarmerDetail'>;
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const hasCrop = (entry: CropEntry | undefined): boolean => given(entry?.cropId) && entry?.cropId !== 0 && entry?.cropId !== '0';

/** A received number as the form shows it; a field the server sent as null shows empty but counts as given. */
function numberText(value: unknown): NumberText {
  if (value === undefined) return undefined;
  return value === null ? '' : String(value);
}

/** A number field as the update carries it: left out, null when emptied or unreadable, else the number. */
function bodyNumber(text: NumberText): number | null | undefined {
  return text === undefined ? undefined : decimalValue(text);
}

/** Whole-cent difference: 5.5 less 2.7 is 2.8, not 2.8000000000000003. */
const difference = (total: number, part: number): number => Math.round((total - part) * 100) / 100;

function loadedRow(cropId: unknown, productivityId: unknown, date: unknown, area: unknown): CropRow {
  const entry: CropEntry = given(cropId) ? { cropId, productivityId } : { productivityId };
  return { entry, date: calendarDayText(date), area: numberText(area) };
}

/** The land and crop section: the farmer's crops with their sowing dates and areas, the land and its soil. */
export class FarmerLandCropUpdateCtrl implements CompletenessBar {
  readonly rows: CropRow[] = reactive([]);
  /** The crop pickers' shared selection: the chosen crop ids of each row, by row index. */
  readonly selectedCropIds: Ref<unknown[][]> = ref([]);
  readonly form: LandForm = reactive({ LandInTotal: undefined, Irrigated: undefined, NonIrrigated: 0, Owned: undefined, Leased: undefined, SoilType: '' });
  readonly soils: Ref<MasterDataRow[]> = ref([]);
  /** The crop pickers and the soil choice show once the record and the soil list are in. */
  readonly choicesShown = ref(false);
  readonly showBar = ref(false);
  readonly figure = ref(0);
  private readonly saver: SectionSaver;

  constructor(private readonly deps: FarmerLandCropDeps) {
    this.saver = new SectionSaver(deps);
    loadSection(deps.shell, LAND_CROP_FLAG, this, (record) => this.fill(record));
  }

  /** A crop picker confirmed: its crop keeps the row's productivity id; nothing chosen empties the row, and in row 2 drops every row after it. */
  setSelectedCropIds(index: number, cropIds: readonly unknown[]): void {
    const row = this.rows[index];
    if (!row) return;
    const selection = [...this.selectedCropIds.value];
    const [chosen] = cropIds;
    if (given(chosen)) {
      row.entry = { cropId: chosen, productivityId: row.entry?.productivityId ?? '' };
      selection[index] = [chosen];
    } else {
      row.entry = {};
      selection[index] = [];
      if (index === 1) {
        this.rows.splice(2);
        selection.splice(2);
      }
    }
    this.selectedCropIds.value = selection;
  }

  /** "ADD_CROP": a further row only once row 2 holds a crop. */
  addNewCropSelection(): void {
    if (!hasCrop(this.rows[1]?.entry)) {
      this.deps.tarvikSvc.showToast(NO_SECOND_CROP, 'short', 'bottom');
      return;
    }
    this.rows.push({ date: '', area: undefined });
    this.selectedCropIds.value = [...this.selectedCropIds.value, []];
  }

  /** A typed land figure: digits and one decimal point are kept; returns what was kept. */
  input(field: LandField, text: string): string {
    const kept = decimalText(text);
    this.form[field] = kept;
    if (field === 'LandInTotal') this.calculateNonIrrigated('totalLand');
    else if (field === 'Irrigated') this.calculateNonIrrigated('irrigated');
    return kept;
  }

  inputArea(index: number, text: string): string {
    const kept = decimalText(text);
    const row = this.rows[index];
    if (row) row.area = kept;
    return kept;
  }

  setSowingDate(index: number, text: string): void {
    const row = this.rows[index];
    if (row) row.date = text;
  }

  /** A new total starts the split afresh; an irrigated share larger than the total zeroes both. */
  calculateNonIrrigated(kind: string): void {
    const f = this.form;
    const total = bodyNumber(f.LandInTotal) ?? 0;
    if (kind === 'totalLand') {
      f.Irrigated = '0';
      f.NonIrrigated = total;
      return;
    }
    if (!given(f.LandInTotal) || !given(f.Irrigated)) {
      f.NonIrrigated = 0;
      return;
    }
    const irrigated = bodyNumber(f.Irrigated) ?? 0;
    if (irrigated > total) {
      f.NonIrrigated = 0;
      f.LandInTotal = '0';
      return;
    }
    f.NonIrrigated = difference(total, irrigated);
  }

  /** Submit ('' : leave the profile) and Next (the following tab) both save, after the crop and soil checks. */
  async submitLandCropDetail(next: string): Promise<void> {
    if (this.saver.begin(next, this.failedCheck())) await this.saver.send(this.body(), { onSuccess: () => this.readProductivity() });
  }

  /** The update body, field by field; each row with a crop entry becomes one productivity entry, numbered by its row. */
  body(): Record<string, unknown> {
    const f = this.form;
    const farmer = this.deps.shell.farmer;
    const farmerId = farmer ? farmer.UserID : undefined;
    const productivities = this.rows.flatMap((row, index) => {
      if (!row.entry) return [];
      const crop = given(row.entry.cropId);
      return [
        {
          ID: crop ? (row.entry.productivityId ?? '') : undefined,
          CropID: crop ? row.entry.cropId : undefined,
          CreatedBy: farmerId,
          CropIndex: String(index + 1),
          DateOfShowing: row.date,
          LandInAcre: bodyNumber(row.area),
          ModifiedBy: this.saver.userId,
        },
      ];
    });
    return {
      UserID: farmerId,
      LandInTotal: bodyNumber(f.LandInTotal),
      Irrigated: bodyNumber(f.Irrigated),
      NonIrrigated: f.NonIrrigated,
      Owned: bodyNumber(f.Owned),
      Leased: bodyNumber(f.Leased),
      SoilType: f.SoilType,
      ModifiedBy: this.saver.userId,
      UpdateSectionFlag: LAND_CROP_UPDATE_FLAG,
      Productivities: productivities,
      CreatedBy: '',
    };
  }

  private failedCheck(): string | undefined {
    if (!hasCrop(this.rows[0]?.entry)) return NO_FIRST_CROP;
    if (!hasCrop(this.rows[1]?.entry)) return NO_SECOND_CROP;
    if (this.form.SoilType === '') return NO_SOIL;
    return undefined;
  }

  /** Sent after a saved update; its answer, or its failure, changes nothing and holds nothing up. */
  private readProductivity(): void {
    const farmer = this.deps.shell.farmer;
    if (!farmer) return;
    this.deps.tarvikApi.getFarmerDetail(this.saver.authToken, farmer.UserID, PRODUCTIVITY_FLAG).catch(() => undefined);
  }

  private fill(record: SectionRecord): void {
    const further = Array.isArray(record.CropProductivty) ? (record.CropProductivty as unknown[]) : [];
    const rows = [
      loadedRow(record.CropID1, record.ProductivityID1, record.DateOfShowing1, record.LandInAcre1),
      loadedRow(record.CropID2, record.ProductivityID2, record.DateOfShowing2, record.LandInAcre2),
      ...further.map((crop) => {
        const c = (typeof crop === 'object' && crop !== null ? crop : {}) as SectionRecord;
        return loadedRow(c.CropID, c.ProductivityID, c.DateOfShowing, c.LandInAcre);
      }),
    ];
    this.rows.splice(0, this.rows.length, ...rows);
    this.selectedCropIds.value = rows.map((row) => (given(row.entry?.cropId) ? [row.entry?.cropId] : []));
    Object.assign(this.form, {
      LandInTotal: numberText(record.LandInTotal),
      Irrigated: numberText(record.Irrigated),
      NonIrrigated: bodyNumber(numberText(record.NonIrrigated)) ?? 0,
      Owned: numberText(record.Owned),
      Leased: numberText(record.Leased),
      SoilType: given(record.SoilType) ? String(record.SoilType) : '',
    } satisfies LandForm);
    this.deps.masterData.getMasterDataByType('Soil', (soils) => {
      this.soils.value = soils || [];
      this.choicesShown.value = true;
    });
  }
}
