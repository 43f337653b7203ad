import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { OtpLimits } from './auth/limits.ts';
import { OtpCodes } from './auth/otp.ts';
import { Sessions } from './auth/sessions.ts';
import { AccessTokens } from './auth/tokens.ts';
import type { ResolvedConfig } from './config.ts';
import { openDatabase, resetDatabase, type Db } from './db/database.ts';
import { Faults } from './dev/faults.ts';
import { consoleSms, createLogger, quietSms, type Logger } from './logger.ts';
import { RateLimiter } from './http/rate-limit.ts';
import { OrderReplays } from './orders/replay.ts';
import { RealtimeHub } from './realtime/hub.ts';
import { ErrorReports } from './sentry/reports.ts';

/** Settings that tests may change while the server runs (development only). */
export interface RuntimeSettings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  otpTtlSeconds: number;
  refreshGraceSeconds: number;
}

export interface SentCode {
  code: string;
  expiresAt: number;
}

/** Everything the routes share. */
export interface Context {
  config: ResolvedConfig;
  db: Db;
  settings: RuntimeSettings;
  logger: Logger;
  now(): Date;
  tokens: AccessTokens;
  sessions: Sessions;
  otp: OtpCodes;
  /** Limits on sending and checking sign-in codes. */
  otpLimits: OtpLimits;
  sms(phoneNumber: string, text: string): void;
  /** The last code sent to each number, kept in memory for tests; absent in production. */
  sentCodes: Map<string, SentCode> | undefined;
  errorReports: ErrorReports;
  /** Error reports taken per client address. */
  errorReportRate: RateLimiter;
  /** Uploads taken per account. */
  uploadRate: RateLimiter;
  /** Planned endpoint failures (development only). */
  faults: Faults;
  /** Live events to customers' channels. */
  realtime: RealtimeHub;
  /** Where uploaded files are kept (served at /storage/<name>). */
  uploadsDir: string;
  /** Orders just created, by the idempotency key they were sent with. */
  orderReplays: OrderReplays;
  /** Back to a fresh start: seed data, start settings, no codes, reports or faults. */
  reset(): void;
  close(): void;
}

export function createContext(config: ResolvedConfig): Context {
  const db = openDatabase(config.dbPath);
  const initialSettings = (): RuntimeSettings => ({
    accessTokenTtlSeconds: config.accessTokenTtlSeconds,
    refreshTokenTtlSeconds: config.refreshTokenTtlSeconds,
    otpTtlSeconds: config.otpTtlSeconds,
    refreshGraceSeconds: config.refreshGraceSeconds,
  });
  const settings = initialSettings();
  const tokens = new AccessTokens(config.jwtSecret);
  const sentCodes = config.production ? undefined : new Map<string, SentCode>();
  const errorReports = new ErrorReports();
  const faults = new Faults();
  const errorReportRate = new RateLimiter(() => config.errorReportRate);
  const uploadRate = new RateLimiter(() => config.uploadLimits);
  const realtime = new RealtimeHub();
  const ownUploads = config.uploadsDir === undefined;
  const uploadsDir =
    config.uploadsDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-marketplace-uploads-'));
  fs.mkdirSync(uploadsDir, { recursive: true });
  const otpLimits = new OtpLimits(db, config.jwtSecret, () => config.otpLimits);
  const orderReplays = new OrderReplays();
  return {
    config,
    db,
    settings,
    logger: createLogger(config.log),
    now: config.now,
    tokens,
    sessions: new Sessions(db, tokens, {
      accessTokenTtlSeconds: () => settings.accessTokenTtlSeconds,
      refreshTokenTtlSeconds: () => settings.refreshTokenTtlSeconds,
      refreshGraceSeconds: () => settings.refreshGraceSeconds,
    }),
    otp: new OtpCodes(db, config.jwtSecret, {
      ttlSeconds: () => settings.otpTtlSeconds,
      maxAttempts: config.otpMaxAttempts,
    }),
    otpLimits,
    sms: config.sms ?? (config.printCodes ? consoleSms : quietSms),
    sentCodes,
    errorReports,
    errorReportRate,
    uploadRate,
    faults,
    realtime,
    uploadsDir,
    orderReplays,
    reset() {
      resetDatabase(db);
      Object.assign(settings, initialSettings());
      sentCodes?.clear();
      errorReports.clear();
      errorReportRate.clear();
      uploadRate.clear();
      faults.clear();
      realtime.clear();
      // Uploaded files go with the orders that named them (only names this server makes).
      for (const name of fs.readdirSync(uploadsDir)) {
        if (/^[0-9a-f]{32}(\.[a-z0-9]{1,10})?$/.test(name)) {
          fs.rmSync(path.join(uploadsDir, name), { force: true });
        }
      }
      otpLimits.clear();
      orderReplays.clear();
    },
    close() {
      db.close();
      if (ownUploads) fs.rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}
