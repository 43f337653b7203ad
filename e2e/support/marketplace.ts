import fs from 'node:fs';
import path from 'node:path';

// Each journey file runs against a fresh local marketplace that serves the journeys' web build.
import {
  type Marketplace,
  RELAXED_OTP_LIMITS,
  startMarketplace,
} from '../../marketplace/src/server';
import { E2E_DEV_WEB_ROOT, E2E_PORT, E2E_WEB_ROOT, ROOT } from './config';

export type { Marketplace };

export function startE2eMarketplace(
  options: Parameters<typeof startMarketplace>[0] = {},
): Promise<Marketplace> {
  return startMarketplace({
    port: E2E_PORT,
    webRoot: E2E_WEB_ROOT,
    dbPath: ':memory:',
    // The page's content-security policy names the hosts the build was made for.
    appEnvText: fs.readFileSync(
      process.env.KORVAN_E2E_ENV_FILE ?? path.join(ROOT, 'e2e', 'e2e.env'),
      'utf8',
    ),
    // The development build evaluates its modules, which the page's policy must then allow.
    developmentWebBuild: options.webRoot === E2E_DEV_WEB_ROOT,
    // Journeys sign the same customers in again and again, faster than a person would.
    otpLimits: RELAXED_OTP_LIMITS,
    // Journeys read the codes from the marketplace itself; the console stand-in would print
    // every number and code into the test log.
    sms: () => undefined,
    ...options,
  });
}
