// The app's HTTP client, registered lazily at start-up; `ApiServicesImpl` applies its settings
// (and makes it: `createHttpClient`, with the rest of the HTTP service's code).
import type { AxiosInstance } from 'axios';

import { Token } from '../../di/token';

export const HttpClient = new Token<AxiosInstance>('HttpClient');
