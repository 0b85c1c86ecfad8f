import { reactive } from 'vue';
import type { Unit } from './areaData';
import { readAmount, roundAmount, writeAmount } from './amounts';

/** What sets one calculator apart: its table and its rule. */
export interface UnitTable {
  /** The groups (states or measures) in list order, each with its units. */
  groups: ReadonlyMap<string, readonly Unit[]>;
  /** Which unit the To list starts on when a group is chosen. */
  firstToUnit: 0 | 1;
  convert(group: string, amount: number, from: Unit, to: Unit): number;
}

export interface UnitCalculatorState {
  group: string;
  units: readonly Unit[];
  fromUnit: string;
  toUnit: string;
  /** Texts as typed or as computed. */
  fromAmount: string;
  toAmount: string;
  /** False until a group is chosen. */
  enabled: boolean;
}

/** A calculator between two units of one group; it recomputes on every change, offline, storing nothing. */
export class UnitCalculatorCtrl {
  readonly groupNames: readonly string[];
  readonly state: UnitCalculatorState = reactive({ group: '', units: [], fromUnit: '', toUnit: '', fromAmount: '', toAmount: '', enabled: false });

  constructor(private readonly table: UnitTable) {
    this.groupNames = [...table.groups.keys()];
  }

  chooseGroup(group: string): void {
    const units = this.table.groups.get(group);
    if (!units || units.length === 0) return;
    Object.assign(this.state, {
      group,
      units,
      fromUnit: units[0]!.name,
      toUnit: (units[this.table.firstToUnit] ?? units[0]!).name,
      fromAmount: '1',
      enabled: true,
    });
    this.recomputeTo();
  }

  typeFrom(text: string): void {
    this.state.fromAmount = text;
    this.recomputeTo();
  }

  /** Typing in To changes the From amount, never the To unit. */
  typeTo(text: string): void {
    this.state.toAmount = text;
    this.state.fromAmount = this.compute(text, this.state.toUnit, this.state.fromUnit);
  }

  chooseFromUnit(name: string): void {
    this.state.fromUnit = name;
    this.recomputeTo();
  }

  chooseToUnit(name: string): void {
    this.state.toUnit = name;
    this.recomputeTo();
  }

  private recomputeTo(): void {
    this.state.toAmount = this.compute(this.state.fromAmount, this.state.fromUnit, this.state.toUnit);
  }

  private compute(text: string, fromName: string, toName: string): string {
    const from = this.unit(fromName);
    const to = this.unit(toName);
    if (!from || !to) return '';
    return writeAmount(roundAmount(this.table.convert(this.state.group, readAmount(text), from, to)));
  }

  private unit(name: string): Unit | undefined {
    return this.state.units.find((unit) => unit.name === name);
  }
}
