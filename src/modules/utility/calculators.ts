import { AreaData } from './areaData';
import { convertTemperature, MeasureData, TEMPERATURE } from './measureData';
import type { UnitTable } from './unitCalculatorCtrl';

/** Land area between the units of one state, by their sizes in acres. */
export const AREA_TABLE: UnitTable = {
  groups: AreaData,
  firstToUnit: 0,
  convert: (_state, amount, from, to) => (amount * from.factor) / to.factor,
};

/** Everyday measures, by how many of each unit make one of the first; temperatures by their scales. */
export const MEASURE_TABLE: UnitTable = {
  groups: MeasureData,
  firstToUnit: 1,
  convert: (measure, amount, from, to) =>
    measure === TEMPERATURE ? convertTemperature(amount, from.name, to.name) : (amount / from.factor) * to.factor,
};
