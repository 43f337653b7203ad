// The geocoder (a Nominatim server): place search and reverse geocoding. It is not the
// marketplace's server, so it is called with a plain HTTP client that sends none of the app's
// headers (above all no Authorization).
import axios, { type AxiosInstance } from 'axios';

import type { LatLng } from '../../../core/widgets/map/mapTypes';
import type { PickedLocation } from '../../data/model/location';
import {
  decodeReverseResult,
  decodeSearchResults,
  geocoderBase,
  type PlaceResult,
  reversePath,
  searchPath,
} from './pickLocation.geocoding';

const TIMEOUT_MS = 20_000;

export class PickLocationRemoteDataSource {
  constructor(
    private readonly http: AxiosInstance = axios.create({ timeout: TIMEOUT_MS }),
    private readonly base: () => string = () => geocoderBase(),
  ) {}

  async search(text: string, signal?: AbortSignal): Promise<PlaceResult[]> {
    const reply = await this.http.get<unknown>(this.base() + searchPath(text), {
      signal,
      responseType: 'json',
    });
    return decodeSearchResults(reply.data);
  }

  async reverse(point: LatLng, zoom: number): Promise<PickedLocation> {
    const reply = await this.http.get<unknown>(this.base() + reversePath(point, zoom), {
      responseType: 'json',
    });
    return decodeReverseResult(reply.data, point);
  }
}
