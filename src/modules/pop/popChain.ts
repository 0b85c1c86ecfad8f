import type { PopListKind } from '@/core/popTypes';
import type { PopSync } from '@/services/storage/popSync';

export type PopMode = 'Crop' | 'State';
export type PopStep = 'Crop' | 'State' | 'Type' | 'SeedType' | 'CropStage';

/** The five criteria in chain order, each with the field that names its choices. */
export const POP_SLOTS = ['crop', 'state', 'type', 'seedType', 'cropStage'] as const;
export type PopSlot = (typeof POP_SLOTS)[number];

export const CHOICE_FIELD: Record<PopSlot, PopListKind> = {
  crop: 'CropName',
  state: 'StateName',
  type: 'Type',
  seedType: 'SeedType',
  cropStage: 'CropStage',
};

type Choices = Record<PopSlot, string>;

/** One step of the chain: what it clears, the list request it makes, the list it fills and where that is cached. */
export interface PopStepRule {
  clears: readonly PopSlot[];
  body(choices: Choices): Record<string, string>;
  fills: PopSlot;
  insert: keyof Pick<PopSync, 'insertCropData' | 'insertStateData' | 'insertTypeData' | 'insertSeedTypeData' | 'insertCropStageList'>;
  read: keyof Pick<PopSync, 'getPoPCropData' | 'getPopStateData' | 'getTypeData' | 'getSeedType' | 'getCropStageList'>;
}

const cropList = { fills: 'crop', insert: 'insertCropData', read: 'getPoPCropData' } as const;
const stateList = { fills: 'state', insert: 'insertStateData', read: 'getPopStateData' } as const;

const shared: Record<'Type' | 'SeedType' | 'CropStage', PopStepRule> = {
  Type: {
    clears: ['type', 'seedType', 'cropStage'],
    body: (c) => ({ CropName: c.crop, StateName: c.state }),
    fills: 'type',
    insert: 'insertTypeData',
    read: 'getTypeData',
  },
  SeedType: {
    clears: ['seedType', 'cropStage'],
    body: (c) => ({ CropName: c.crop, StateName: c.state, Type: c.type }),
    fills: 'seedType',
    insert: 'insertSeedTypeData',
    read: 'getSeedType',
  },
  CropStage: {
    clears: ['cropStage'],
    body: (c) => ({ CropName: c.crop, StateName: c.state, Type: c.type, SeedType: c.seedType }),
    fills: 'cropStage',
    insert: 'insertCropStageList',
    read: 'getCropStageList',
  },
};

/** The chain table by mode: by crop it runs crop, state, type...; by state it runs state, crop, type... */
export const POP_CHAIN: Record<PopMode, Record<PopStep, PopStepRule>> = {
  Crop: {
    Crop: { clears: [], body: () => ({ CropPopulate: 'Crop' }), ...cropList },
    State: { clears: ['state', 'type', 'seedType', 'cropStage'], body: (c) => ({ CropName: c.crop }), ...stateList },
    ...shared,
  },
  State: {
    State: { clears: [], body: () => ({ SelectionCriteria: 'ByState' }), ...stateList },
    Crop: { clears: ['crop', 'type', 'seedType', 'cropStage'], body: (c) => ({ SelectionCriteria: 'ByState', StateName: c.state }), ...cropList },
    ...shared,
  },
};

/** Which step a change of each drop-down runs, by mode; a crop-stage change runs none. */
export const POP_ROUTING: Record<PopMode, Record<PopSlot, PopStep | null>> = {
  Crop: { crop: 'State', state: 'Type', type: 'SeedType', seedType: 'CropStage', cropStage: null },
  State: { crop: 'Type', state: 'Crop', type: 'SeedType', seedType: 'CropStage', cropStage: null },
};
