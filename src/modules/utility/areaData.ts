/** Acres per unit; the four common units belong to every state. */
const COMMON_UNITS: Record<string, number> = {
  Hectare: 2.47105,
  'Square Feet': 0.000022956841138659,
  'Square metre': 0.000247105,
  'Square Yard': 0.000206612,
};

// Factors stand as the land records give them. Some look doubtful and are kept all the same
// (Bihar "Dhur", Rajasthan "Bissa" and "Pucca Bigha"): stored data and users' habits follow them.
const OWN_UNITS: Record<string, Record<string, number>> = {
  'Andhra Pradesh ': { Ankanam: 0.00165289256198, Guntha: 0.025, Kuncham: 0.1 },
  'Arunachal Pradesh': {},
  Assam: { Bigha: 0.3305785, Chotak: 0.004132, Katha: 0.0661157, Lecha: 0.003305785 },
  Bihar: { Bigha: 0.625, Decimal: 0.01, Dhur: 0.015625, Katha: 0.03125 },
  Chhattisgarh: {},
  Goa: {},
  Gujarat: { Bigha: 0.4, Var: 0.00020661157024 },
  Haryana: { Bigha: 0.25, Biswa: 0.0104167, Kanal: 0.125, Killa: 1, Marabba: 25, Marla: 0.00625001, Sarsahi: 0.000694 },
  'Himachal Pradesh': { Bigha: 0.2, Biswa: 0.01, Biswani: 0.0005, Ghumao: 0.759, Kanal: 0.095, Marla: 0.00474248316418, Sarsahi: 0.0005269425 },
  'Jammu and Kashmir': { Ghuman: 1, Kanal: 0.125, Marla: 0.00625001 },
  Jharkhand: { Dhur: 0.00247105, Dismil: 0.0099, Katha: 0.0165 },
  Karnataka: { Ankanam: 0.00165289256198, Cent: 0.01, Guntha: 0.025 },
  Kerela: { Cent: 0.01 },
  'Madhya Pradesh': { Bigha: 0.275482 },
  Maharashtra: { Bigha: 0.5, Guntha: 0.025 },
  Manipur: { Loukhai: 0.3125, Louraak: 1.25, Pari: 2.5, Sangam: 0.625 },
  Meghalaya: {},
  Mizoram: {},
  Nagaland: {},
  Orissa: { Guntha: 0.025 },
  Punjab: { Bigha: 0.25, Biswa: 0.0104167, Kanal: 0.125, Killa: 1, Marabba: 25, Marla: 0.00625001, Sarsahi: 0.000694 },
  Rajasthan: { Bigha: 0.4, Bissa: 12.5, 'Pucca Bigha': 250 },
  Sikkim: {},
  'Tamil Nadu': { Cent: 0.01, Ground: 0.05509641873278 },
  Telangana: { Ankanam: 0.00165289256198, Guntha: 0.025 },
  Tripura: { Dhur: 0.0000825, Krantas: 0.00165 },
  'Uttar Pradesh': { Bigha: 0.6378946 },
  Uttarakhand: { Bigha: 0.2, Nalli: 0.05 },
  'West Bengal': { Bigha: 0.3305785, Katha: 0.0165289, Shatak: 0.01 },
};

export interface Unit {
  name: string;
  factor: number;
}

/** Alphabetical ignoring case, by code points of the lower-cased names. */
export function byLowerCaseName(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Each state's units, own and common together, in alphabetical order; the states in that order too. */
export const AreaData: ReadonlyMap<string, readonly Unit[]> = new Map(
  Object.keys(OWN_UNITS)
    .sort(byLowerCaseName)
    .map((state) => [
      state,
      Object.entries({ ...OWN_UNITS[state], ...COMMON_UNITS })
        .map(([name, factor]) => ({ name, factor }))
        .sort((a, b) => byLowerCaseName(a.name, b.name)),
    ]),
);
