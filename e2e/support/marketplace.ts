// Each journey file runs against a fresh local marketplace that serves the journeys' web build.
import { type Marketplace, startMarketplace } from '../../marketplace/src/server';
import { E2E_PORT, E2E_WEB_ROOT } from './config';

export type { Marketplace };

export function startE2eMarketplace(
  options: Parameters<typeof startMarketplace>[0] = {},
): Promise<Marketplace> {
  return startMarketplace({
    port: E2E_PORT,
    webRoot: E2E_WEB_ROOT,
    dbPath: ':memory:',
    ...options,
  });
}
