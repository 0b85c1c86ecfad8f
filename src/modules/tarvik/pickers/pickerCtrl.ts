import { computed, ref, shallowRef, triggerRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { Translator } from '@/services/i18n/translator';
import type { AppEvents } from '@/services/ui/appEvents';
import type { ModalHandle } from '@/services/ui/overlays';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { AppValues } from '../appValues';
import type { MultiSelectScreen } from '../multiSelect';
import type { PickerRow, PickerVariant } from './pickerVariants';
import type { MasterRowsRead } from './sharedRead';

/** Toast of a crop that the page's selection holds for another picker. */
export const CROP_HELD_ELSEWHERE = '709';
export const SINGLE_SELECTION = 'single';

/** The attributes a page binds on a picker. */
export interface PickerProps {
  selectionType?: string;
  defaultText?: string;
  index?: number | string;
  selectedCrop?: unknown;
  solutionTypeData?: unknown;
}

export interface PickerDeps {
  readRows: MasterRowsRead;
  ui: Pick<TarvikSvc, 'busyOn' | 'busyOff' | 'showToast'>;
  translator: Pick<Translator, 't'>;
  values: Pick<AppValues, 'imgBaseUrl'>;
  events: AppEvents;
  log(message: string): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The page's entry of the selection at an index; an entry that is no list counts as empty. */
function entryAt(selection: unknown, index: number): unknown[] {
  if (!Array.isArray(selection)) return [];
  const entry: unknown = selection[index];
  return Array.isArray(entry) ? entry : [];
}

/** Ids are compared as text: a page may hold them as numbers or as the texts a form gave. */
const idKey = (id: unknown): string => String(id);

/** One picker on a page: its rows and marks, the text of its box, the report of its OK. */
export class PickerCtrl<R extends object> implements MultiSelectScreen {
  modal?: ModalHandle;
  openModal?: () => Promise<void>;
  closeModal?: () => Promise<void>;

  readonly rows: ShallowRef<PickerRow[]> = shallowRef([]);
  readonly defaultText: Ref<string>;
  /** The name of the last marked row in list order, or the default text. */
  readonly text: ComputedRef<string>;
  private reads = 0;

  constructor(
    readonly variant: PickerVariant<R>,
    private readonly deps: PickerDeps,
    private readonly props: () => PickerProps,
    private readonly onReport: (report: R) => void,
  ) {
    this.defaultText = ref(props().defaultText ?? '');
    this.text = computed(() => {
      const rows = this.rows.value;
      for (let i = rows.length - 1; i >= 0; i -= 1) if (rows[i]!.activeFlag) return this.nameOf(rows[i]!);
      return this.defaultText.value;
    });
  }

  get index(): number {
    const index = Number(this.props().index ?? 0);
    return Number.isInteger(index) && index >= 0 ? index : 0;
  }

  get imgBaseUrl(): string {
    return this.deps.values.imgBaseUrl || '';
  }

  okText(): string {
    return this.variant.translateOk ? this.deps.translator.t('OK') : 'OK';
  }

  nameOf(row: PickerRow): string {
    const name = row[this.variant.nameColumn];
    return name === null || name === undefined ? '' : String(name);
  }

  /** Rows of the page's selection or the page's list; hears the variant's event until the returned stop. */
  start(): () => void {
    const { events } = this.deps;
    if (this.variant.masterType) {
      void this.load();
      if (!this.variant.hearsDefaultText) return () => undefined;
      return events.on('changeDefaultText', (text) => {
        this.defaultText.value = text;
        void this.load();
      });
    }
    this.useRows(this.props().solutionTypeData);
    return events.on('solutionTypeUpdated', (list) => this.useRows(list));
  }

  /** Reads the rows under the busy overlay; a failed read leaves an empty grid. */
  async load(): Promise<void> {
    const type = this.variant.masterType;
    if (!type) return;
    const read = ++this.reads;
    this.deps.ui.busyOn();
    try {
      const rows = await this.deps.readRows(type).catch(() => false as const);
      // Only the latest read counts, and its marks come from the selection as it is now.
      if (read !== this.reads) return;
      const marked = new Set(this.variant.followsSelection ? entryAt(this.props().selectedCrop, this.index).map(idKey) : []);
      this.rows.value = (rows || []).map((row) => ({ ...row, activeFlag: marked.has(idKey(row.id)) }));
    } finally {
      this.deps.ui.busyOff();
    }
  }

  /** The page's own rows, all unmarked. */
  useRows(list: unknown): void {
    this.rows.value = Array.isArray(list) ? list.filter(isRecord).map((row) => ({ ...row, activeFlag: false })) : [];
  }

  tap(row: PickerRow): void {
    if (this.variant.followsSelection && this.heldElsewhere().has(idKey(row.id))) {
      this.deps.ui.showToast(CROP_HELD_ELSEWHERE, 'short', 'bottom');
      return;
    }
    const wasMarked = row.activeFlag === true;
    if (this.props().selectionType === SINGLE_SELECTION) for (const other of this.rows.value) other.activeFlag = false;
    row.activeFlag = !wasMarked;
    triggerRef(this.rows);
  }

  open(): void {
    this.openModal?.().catch((error: unknown) => this.deps.log(`picker could not open: ${String(error)}`));
  }

  /** OK: the modal goes and the page hears the marked rows in list order. */
  confirm(): void {
    this.closeModal?.().catch((error: unknown) => this.deps.log(`picker could not close: ${String(error)}`));
    this.onReport(this.variant.report(this.index, this.rows.value.filter((row) => row.activeFlag)));
  }

  /** Crop ids the page's selection holds for the other pickers. */
  private heldElsewhere(): Set<string> {
    const selection = this.props().selectedCrop;
    const held = new Set<string>();
    if (!Array.isArray(selection)) return held;
    selection.forEach((entry: unknown, index) => {
      if (index !== this.index && Array.isArray(entry)) for (const id of entry) held.add(idKey(id));
    });
    return held;
  }
}

/** What the box and the modal page show and call, whatever the picker reports. */
export type PickerView = Pick<PickerCtrl<object>, 'variant' | 'rows' | 'text' | 'imgBaseUrl' | 'okText' | 'nameOf' | 'open' | 'tap' | 'confirm'>;
