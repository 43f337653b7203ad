// The app's HTTP client, registered lazily at start-up; `ApiServicesImpl` applies its settings.
import axios, { type AxiosInstance } from 'axios';

import { Token } from '../../di/token';

export const HttpClient = new Token<AxiosInstance>('HttpClient');

export function createHttpClient(): AxiosInstance {
  return axios.create();
}
