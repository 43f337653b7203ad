import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { HOST, resolveConfig, type MarketplaceOptions } from './config.ts';
import { createContext, type SentCode } from './context.ts';
import type { LiveEvent } from './realtime/hub.ts';
import type { ErrorReport } from './sentry/reports.ts';

export type { MarketplaceOptions } from './config.ts';
export {
  DEFAULT_ERROR_REPORT_RATE,
  DEFAULT_UPLOAD_LIMITS,
  DEVELOPMENT_JWT_SECRET,
  DEVELOPMENT_SENTRY_KEY,
  RELAXED_UPLOAD_LIMITS,
} from './config.ts';
export { DEFAULT_OTP_LIMITS, RELAXED_OTP_LIMITS } from './auth/limits.ts';
export { DAMASCUS_AREAS, KNOWN_CUSTOMERS } from './db/seed.ts';
export type { ErrorReport } from './sentry/reports.ts';

export interface Marketplace {
  /** "http://127.0.0.1:<port>", without a trailing slash (the app's BASE_SERVE is this plus "/"). */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Seed data back, settings as started, no codes or error reports. */
  reset(): void;
  /** The last code sent to a number ("+963…"); undefined in production. */
  latestOtp(phoneNumber: string): SentCode | undefined;
  errorReports(): ErrorReport[];
  /** Live events announced on customers' channels, oldest first (the last 1000). */
  liveEvents(): LiveEvent[];
}

export async function startMarketplace(options: MarketplaceOptions = {}): Promise<Marketplace> {
  const config = resolveConfig(options);
  const ctx = createContext(config);
  let app;
  try {
    app = await buildApp(ctx);
    await app.listen({ host: HOST, port: config.port });
  } catch (error) {
    await app?.close();
    ctx.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${HOST}:${port}`;
  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    close() {
      closing ??= app.close().then(() => ctx.close());
      return closing;
    },
    reset: () => ctx.reset(),
    latestOtp: (phoneNumber) => ctx.sentCodes?.get(phoneNumber),
    errorReports: () => ctx.errorReports.list(),
    liveEvents: () => [...ctx.realtime.sent],
  };
}
