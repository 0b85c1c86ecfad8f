/** The body of the forecast request, fields in the order sent. */
export interface ForecastRequest {
  /** The stored day-count text, or the number 0 when none is stored. */
  NumberOfDays: string | number;
  Latitude: number;
  Longitude: number;
  LanguageKeyCode: string;
}

/** The first element of a forecast reply: each day is the JSON text of its record, or empty. */
export interface ForecastBlock {
  CurrentDay?: string | null;
  Day1?: string | null;
  Day2?: string | null;
  Day3?: string | null;
  Day4?: string | null;
}

/** One row of weather_tab: the five day texts as they came. */
export interface WeatherRow {
  id: number;
  day0: string;
  day1: string;
  day2: string;
  day3: string;
  day4: string;
}

/** The fields of a day record the screen shows; the current day has `main`, `wind` and `name`, later days `temp`. */
export interface DayRecord {
  name?: string;
  dt?: number;
  main?: { temp?: number; humidity?: number; pressure?: number; temp_max?: number; temp_min?: number };
  wind?: { speed?: number };
  temp?: { max?: number; min?: number };
  weather?: { main?: string; icon?: string };
}
