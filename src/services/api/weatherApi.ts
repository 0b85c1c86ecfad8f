import type { ForecastBlock, ForecastRequest } from '@/core/weatherRecords';
import type { ApiRequester } from './request';
import type { ResponseData } from './responseData';
import type { ServerRecord } from './tarvikApi';

export interface WeatherIconsRequest {
  /** Local date-time of the newest stored icon change; '' on a first sync. */
  LastModifiedDate: string;
}

/** The weather server client. */
export interface WeatherApi {
  /** The forecast at a position; resolves on any 2xx reply, rejects with the body otherwise. */
  getWeatherForecast(body: ForecastRequest): Promise<ResponseData<ForecastBlock>>;
  /** Icon records changed after the date, values in column order; rejects with the body on a non-2xx reply. */
  getWeatherIcons(body: WeatherIconsRequest): Promise<ResponseData<ServerRecord>>;
}

export interface WeatherApiDeps {
  requester: ApiRequester;
}

export function createWeatherApi({ requester }: WeatherApiDeps): WeatherApi {
  return {
    getWeatherForecast: (body) =>
      requester.send('getWeather', {
        body: { NumberOfDays: body.NumberOfDays, Latitude: body.Latitude, Longitude: body.Longitude, LanguageKeyCode: body.LanguageKeyCode },
      }) as Promise<ResponseData<ForecastBlock>>,
    getWeatherIcons: (body) =>
      requester.send('getWeatherIcons', { body: { LastModifiedDate: body.LastModifiedDate } }) as Promise<ResponseData<ServerRecord>>,
  };
}
