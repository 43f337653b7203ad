// Each journey file runs against a fresh local marketplace that serves the journeys' web build.
import {
  type Marketplace,
  RELAXED_OTP_LIMITS,
  startMarketplace,
} from '../../marketplace/src/server';
import { E2E_PORT, E2E_WEB_ROOT } from './config';

export type { Marketplace };

export function startE2eMarketplace(
  options: Parameters<typeof startMarketplace>[0] = {},
): Promise<Marketplace> {
  return startMarketplace({
    port: E2E_PORT,
    webRoot: E2E_WEB_ROOT,
    dbPath: ':memory:',
    // Journeys sign the same customers in again and again, faster than a person would.
    otpLimits: RELAXED_OTP_LIMITS,
    ...options,
  });
}
