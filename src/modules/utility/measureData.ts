import type { Unit } from './areaData';

export const TEMPERATURE = 'Temperature';

/**
 * Each measure's units in list order; a factor is how many of the unit make one of the first.
 * Names stand as users know them from earlier versions ("Celcius", "Square Cetimeter", "Hectare ").
 */
export const MeasureData: ReadonlyMap<string, readonly Unit[]> = new Map(
  (
    [
      ['Length', { Meter: 1, Kilometer: 0.001, Centimeter: 100, Millimeter: 1000, Micrometer: 1000000, Nanometer: 1000000000, Miles: 0.0006213689, Yard: 1.0936132983, Foot: 3.280839895, Inch: 39.37007874 }],
      // No factors: temperatures convert by the scales' definitions.
      [TEMPERATURE, { Celcius: Number.NaN, Fahrenheit: Number.NaN, Kelvin: Number.NaN }],
      ['Area-Square Meter', {
        'Square Meter': 1, 'Square Kilometer': 0.000001, 'Square Cetimeter': 10000, 'Square Millimeter': 1000000, 'Square Micrometer': 1000000000000,
        Hectare: 0.0001, 'Square Miles': 0.0000003861018768, 'Square Yard': 1.1959900463, 'Square Foot': 10.763910417, 'Square Inch': 1550.0031, Acre: 0.0002471054,
      }],
      ['Volume', { Liter: 1, Milliliters: 1000 }],
      ['Weight', { Kilogram: 1, Gram: 1000, Milligram: 1000000, 'Metric Ton': 0.001, Pound: 2.2046244202 }],
      ['Time', { Minute: 1, Seconds: 60, Milliseconds: 60000, Nanoseconds: 60000000000 }],
      ['Area-Acre', {
        Acre: 1, 'Hectare ': 0.40468564224, 'Square Centimeter': 40468564.224, 'Square Foot': 43560, 'Square Inch': 6272640, 'Square Kilometer': 0.0040468564224,
        'Square Meter': 4046.8564224, 'Square Miles': 0.0015625, 'Square Millimeter': 4046856422.4, 'Square Yard': 4840,
      }],
    ] as const
  ).map(([measure, units]) => [measure, Object.entries(units).map(([name, factor]) => ({ name, factor }))]),
);

const toCelsius: Partial<Record<string, (v: number) => number>> = { Celcius: (v) => v, Fahrenheit: (v) => (v - 32) / 1.8, Kelvin: (v) => v - 273.15 };
const fromCelsius: Partial<Record<string, (v: number) => number>> = { Celcius: (v) => v, Fahrenheit: (v) => v * 1.8 + 32, Kelvin: (v) => v + 273.15 };

/** A temperature from one scale to another by the scales' definitions. */
export function convertTemperature(amount: number, from: string, to: string): number {
  const there = fromCelsius[to];
  const here = toCelsius[from];
  return here && there ? there(here(amount)) : Number.NaN;
}
