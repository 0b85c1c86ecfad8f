/*
 * Checks the land-area table, the unit converter and the Tools screen by driving their controllers
 * as a user would. A calculator test builds a fresh controller over one of two tables, chooses a
 * group, then units, then types an amount, and reads the outcome from `ctrl.state`. The group has
 * to come first, because choosing it puts units and amounts back to their starting values. Amounts
 * go in and come out as strings, so the expected values also fix rounding and number format.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { AreaData } from '@/modules/utility/areaData';
import { AREA_TABLE, MEASURE_TABLE } from '@/modules/utility/calculators';
import { MeasureData } from '@/modules/utility/measureData';
import { UnitCalculatorCtrl } from '@/modules/utility/unitCalculatorCtrl';
import { UtilityCtrl } from '@/modules/utility/utilityCtrl';

const area = () => new UnitCalculatorCtrl(AREA_TABLE);
const converter = () => new UnitCalculatorCtrl(MEASURE_TABLE);

describe('the land-area table', () => {
  it('lists the 29 states by their keys, alphabetically ignoring case', () => {
    // Spreading the keys keeps the table's own order, so this also checks the sorting. The first
    // key ends with a space, and a lookup by exact string has to include it.
    const states = [...AreaData.keys()];
    expect(states).toHaveLength(29);
    expect(states.slice(0, 3)).toEqual(['Andhra Pradesh ', 'Arunachal Pradesh', 'Assam']);
    expect(states).toContain('Kerela');
  });

  // Lower-casing decides the last two places: "square metre" sorts before "square yard", while
  // plain code points would put "Square Yard" first, since "Y" comes before "m".
  it("gives each state its own units and the four common ones, ordered by lower-cased code points", () => {
    expect(AreaData.get('Andhra Pradesh ')!.map((u) => u.name)).toEqual(['Ankanam', 'Guntha', 'Hectare', 'Kuncham', 'Square Feet', 'Square metre', 'Square Yard']);
    expect(AreaData.get('Goa')!.map((u) => u.name)).toEqual(['Hectare', 'Square Feet', 'Square metre', 'Square Yard']);
    expect(AreaData.get('Rajasthan')!.find((u) => u.name === 'Pucca Bigha')?.factor).toBe(250);
  });
});

describe('the land-area calculator', () => {
  it('starts disabled; a state fills both lists on its first unit with 1 = 1, and a second state resets the same way', () => {
    const ctrl = area();
    expect([ctrl.groupNames.length, ctrl.state.enabled]).toEqual([29, false]);
    ctrl.chooseGroup('Punjab');
    // Moves the amount away from its default, so that the "1" expected after the second state
    // proves a reset.
    ctrl.typeFrom('7');
    ctrl.chooseGroup('Tamil Nadu');
    expect(ctrl.state).toMatchObject({ fromUnit: 'Cent', toUnit: 'Cent', fromAmount: '1', toAmount: '1', enabled: true });
  });

  // Results are rounded to eight decimals and then printed as JavaScript prints numbers. For Goa,
  // 0.099 times about 0.00000929 rounds to 0.00000092, which is below 0.000001 and so appears as
  // "9.2e-7". Empty text counts as 0, while text that is no number comes through as "NaN".
  it.each([
    ['Tamil Nadu', 'Ground', 'Square Feet', '1', '2400'],
    ['Andhra Pradesh ', 'Hectare', 'Square metre', '1', '10000'],
    ['Gujarat', 'Bigha', 'Var', '1', '1936.00000007'],
    ['Bihar', 'Square Feet', 'Hectare', '1', '0.00000929'],
    ['Goa', 'Square Feet', 'Hectare', '0.099', '9.2e-7'],
    ['Kerela', 'Cent', 'Hectare', '', '0'],
    ['Kerela', 'Cent', 'Hectare', 'abc', 'NaN'],
  ])('%s: %s %s -> %s = %s', (state, from, to, amount, shown) => {
    const ctrl = area();
    ctrl.chooseGroup(state);
    ctrl.chooseFromUnit(from);
    ctrl.chooseToUnit(to);
    ctrl.typeFrom(amount);
    expect(ctrl.state.toAmount).toBe(shown);
  });

  it('typing in To changes From, not the To unit', () => {
    const ctrl = area();
    ctrl.chooseGroup('Tamil Nadu');
    ctrl.chooseFromUnit('Ground');
    ctrl.chooseToUnit('Square Feet');
    // One Ground is 2400 Square Feet, so 4800 typed on the To side gives 4800 / 2400 = 2 on the
    // From side.
    ctrl.typeTo('4800');
    expect(ctrl.state).toMatchObject({ fromAmount: '2', toAmount: '4800', toUnit: 'Square Feet' });
  });
});

describe('the unit converter', () => {
  // Unlike a state, which starts both sides on the same unit, these measures start on two
  // different ones. The amount still starts at 1, so Temperature shows 1 × 1.8 + 32 = 33.8.
  it.each([
    ['Length', 'Meter', 'Kilometer', '0.001'],
    ['Area-Acre', 'Acre', 'Hectare ', '0.40468564'],
    ['Temperature', 'Celcius', 'Fahrenheit', '33.8'],
  ])('choosing %s shows 1 %s = %s %s', (measure, from, to, shown) => {
    const ctrl = converter();
    ctrl.chooseGroup(measure);
    expect([ctrl.state.fromUnit, ctrl.state.toUnit, ctrl.state.fromAmount, ctrl.state.toAmount]).toEqual([from, to, '1', shown]);
  });

  // Temperature needs an offset as well as a factor: 1 Fahrenheit is (1 - 32) / 1.8 =
  // -17.22222222, and 0 Kelvin is -273.15 × 1.8 + 32 = -459.67. Large results such as the
  // nanoseconds print in full, without an exponent.
  it.each([
    ['Temperature', 'Celcius', 'Fahrenheit', '100', '212'],
    ['Temperature', 'Fahrenheit', 'Celcius', '1', '-17.22222222'],
    ['Temperature', 'Kelvin', 'Fahrenheit', '0', '-459.67'],
    ['Time', 'Minute', 'Nanoseconds', '2', '120000000000'],
    ['Weight', 'Pound', 'Kilogram', '1', '0.453592'],
    ['Volume', 'Liter', 'Milliliters', '', '0'],
    ['Length', 'Meter', 'Miles', 'abc', 'NaN'],
  ])('%s: %s -> %s of %j gives %s', (measure, from, to, amount, shown) => {
    const ctrl = converter();
    ctrl.chooseGroup(measure);
    ctrl.chooseFromUnit(from);
    ctrl.chooseToUnit(to);
    ctrl.typeFrom(amount);
    expect(ctrl.state.toAmount).toBe(shown);
  });

  it('lists the seven measures with their units as written', () => {
    // The measures keep the order in which the table holds them, which is not alphabetical.
    expect([...MeasureData.keys()]).toEqual(['Length', 'Temperature', 'Area-Square Meter', 'Volume', 'Weight', 'Time', 'Area-Acre']);
    expect(MeasureData.get('Temperature')!.map((u) => u.name)).toEqual(['Celcius', 'Fahrenheit', 'Kelvin']);
  });
});

describe('the Tools screen', () => {
  it('reports its view and opens the land-area calculator', () => {
    const analytics = new FakeAnalytics();
    const visited: string[] = [];
    new UtilityCtrl({ analytics, visitTo: (state) => visited.push(state) }).openAreaCalculator();
    expect([analytics.views, visited]).toEqual([['Utility'], ['app.area-calc']]);
  });
});
