import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { ActivityDefinition, ActivityField } from '@/core/activityTypes';
import type { Analytics } from '@/platform/analytics/types';
import type { ActivityBean } from './activityBean';
import { REQUEST_FAILED, type ActivityUi } from './activityMessages';
import type { ActivityProcedures } from './activityProcedures';
import { breaksLength, isAnswered, isRequired, keptNumber, tickedAnswer, ticksOf } from './formFields';
import type { SubmissionQueue } from './submissionQueue';

export const SCREEN_NAME = 'Activity';
export const NOT_PROVIDED = ' is not provided';
export const ALL_REQUIRED = 'All fields are required';
export const SAVED_OFFLINE = 'Activity data saved offline ';

/** What the form screen uses of activity reporting, which loads when the screen is first built. */
export interface FormFeature {
  procedures: Pick<ActivityProcedures, 'fetchDefinition' | 'acceptDefinition' | 'offlineDefinition'>;
  queue: Pick<SubmissionQueue, 'enqueue'>;
  activityBean: Pick<ActivityBean, 'getSelectedActivityId' | 'getAcivityName' | 'submitSavedActivityData'>;
}

export interface MyActivityFormDeps {
  feature: () => Promise<FormFeature>;
  ui: ActivityUi;
  analytics: Analytics;
  /** The navigation bar's title: the activity's name. */
  setTitle(title: string): void;
}

/** The form of the chosen activity, built from its definition; Save queues it and starts an upload. */
export class MyActivityFormCtrl {
  readonly loaded: Ref<boolean> = ref(false);
  readonly fields: Ref<ActivityField[]> = ref([]);
  /** Per check-box field, which options are ticked. */
  readonly ticks: Ref<boolean[][]> = ref([]);
  readonly saving: Ref<boolean> = ref(false);
  readonly saved: Ref<boolean> = ref(false);
  readonly invalid: ComputedRef<boolean> = computed(() => this.fields.value.some(breaksLength));
  readonly saveDisabled: ComputedRef<boolean> = computed(() => this.invalid.value || this.saving.value || this.saved.value);
  private definition: Pick<ActivityDefinition, 'ActivityId' | 'ActivityAssignmentId'> | null = null;
  private feature: FormFeature | null = null;

  constructor(private readonly deps: MyActivityFormDeps) {}

  /** The form comes from the server online, from the cached definition offline; a refused one leaves the screen blank. */
  async load(): Promise<void> {
    const { ui } = this.deps;
    this.deps.analytics.screenView(SCREEN_NAME);
    const feature = await this.deps.feature();
    const { procedures } = feature;
    this.deps.setTitle(feature.activityBean.getAcivityName());
    const pair = feature.activityBean.getSelectedActivityId();
    let list: unknown[] = [];
    if (pair) list = ui.checkConnection() ? await procedures.fetchDefinition(pair) : await procedures.offlineDefinition(pair.ActId);
    const definition = await procedures.acceptDefinition(list);
    if (!definition) return;
    this.feature = feature;
    this.definition = { ActivityId: definition.ActivityId, ActivityAssignmentId: definition.ActivityAssignmentId };
    this.fields.value = definition.Activity;
    this.ticks.value = definition.Activity.map((field) => (field.FieldType === 'checkbox' ? ticksOf(field) : []));
    this.loaded.value = true;
  }

  /** Keeps a typed or picked answer; returns what the field keeps (numbers are filtered and cut). */
  setAnswer(index: number, text: string): string {
    const field = this.fields.value[index];
    if (!field) return text;
    const kept = field.FieldType === 'number' || field.FieldType === 'int' ? keptNumber(field, text) : text;
    field.SelectedValues = kept;
    return kept;
  }

  tick(index: number, option: number, ticked: boolean): void {
    const ticks = this.ticks.value[index];
    if (!ticks) return;
    ticks[option] = ticked;
    this.prepareSelectedItem(index);
  }

  /** A check-box field's answer, rebuilt from its ticks. */
  prepareSelectedItem(index: number): void {
    const field = this.fields.value[index];
    if (field) field.SelectedValues = tickedAnswer(field, this.ticks.value[index] ?? []);
  }

  async prepareSubmit(): Promise<void> {
    const { ui } = this.deps;
    const { definition, feature } = this;
    if (!definition || !feature || this.saveDisabled.value) return;
    ui.busyOn();
    const missing = this.fields.value.find((field) => isRequired(field) && !isAnswered(field));
    if (missing) {
      ui.busyOff();
      ui.showToast(`${missing.Label}${NOT_PROVIDED}`, 'long', 'bottom');
      ui.showToast(ALL_REQUIRED, 'short', 'bottom');
      return;
    }
    this.saving.value = true;
    const stored = await feature.queue.enqueue(definition, this.fields.value).catch(() => false);
    this.saving.value = false;
    if (!stored) {
      // Nothing was queued: the answers stay and Save can be tried again.
      ui.busyOff();
      ui.showToast(REQUEST_FAILED, 'short', 'bottom');
      return;
    }
    this.saved.value = true;
    if (!ui.checkConnection()) ui.showToast(SAVED_OFFLINE, 'short', 'bottom');
    // The upload run carries the overlay from here and ends on the activity list.
    feature.activityBean.submitSavedActivityData(true);
  }
}
