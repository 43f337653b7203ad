import path from 'node:path';
import { DEFAULT_OTP_LIMITS, type OtpLimitSettings } from './auth/limits.ts';
import { DEFAULT_REALTIME_LIMITS, type RealtimeLimits } from './realtime/socketServer.ts';
import type { RateSettings } from './http/rate-limit.ts';

/**
 * Development-only signing secret. It is public (it is in this file), so a
 * server started with `production: true` refuses to use it.
 */
export const DEVELOPMENT_JWT_SECRET = 'korvan-marketplace-development-secret-not-for-production';

/** Development public key of the error-report sink (the key part of the app's DSN). */
export const DEVELOPMENT_SENTRY_KEY = 'devpublickey';

export const HOST = '127.0.0.1';

/** What one account may keep and how fast it may upload. */
export interface UploadLimits extends RateSettings {
  /** Bytes of all the account's stored files together. */
  bytesPerAccount: number;
  filesPerAccount: number;
}

/**
 * Room for a few years of orders (each with a voice note and a handful of photos or videos of up
 * to 50 MB), and a pace that lets the app send a whole order at once, and again on a retry.
 */
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  bytesPerAccount: 1024 * 1024 * 1024,
  filesPerAccount: 2000,
  burst: 30,
  perMinute: 30,
};

/** For benchmarks that upload far more than a customer would. */
export const RELAXED_UPLOAD_LIMITS: UploadLimits = {
  bytesPerAccount: Number.MAX_SAFE_INTEGER,
  filesPerAccount: Number.MAX_SAFE_INTEGER,
  burst: 1_000_000,
  perMinute: 1_000_000,
};

/**
 * Error reports per client address: the SDK sends a few a minute, a page that breaks in a loop
 * a few a second; beyond that the sink answers 429 and the SDK waits as told.
 */
export const DEFAULT_ERROR_REPORT_RATE: RateSettings = { burst: 200, perMinute: 300 };

export interface MarketplaceOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  /** SQLite file, or ':memory:' (the default). */
  dbPath?: string;
  /** Folder of the app's web build, served at '/' with a single-page-app fallback. */
  webRoot?: string;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  otpTtlSeconds?: number;
  /** Seconds in which a just-swapped refresh token returns the same new pair (default 10). */
  refreshGraceSeconds?: number;
  /** Wrong codes accepted before a code is void. */
  otpMaxAttempts?: number;
  /** Limits on sending and checking sign-in codes (defaults: DEFAULT_OTP_LIMITS). */
  otpLimits?: Partial<OtpLimitSettings>;
  /** Turns off every /__dev/ endpoint and requires a real jwtSecret. */
  production?: boolean;
  /** HS256 secret of the access tokens; falls back to DEVELOPMENT_JWT_SECRET outside production. */
  jwtSecret?: string;
  /** Public key that error-report envelopes must carry; DEVELOPMENT_SENTRY_KEY by default. */
  sentryKey?: string;
  /** Sentry project id of the DSN path ("/sentry/<id>"). */
  sentryProjectId?: string;
  /** Origins allowed to call /api/ from a browser (for example the Expo dev server). */
  corsOrigins?: string[];
  /** One line per request and server errors on the console. */
  log?: boolean;
  /** Stand-in for the SMS gateway; prints the text to the console by default. */
  sms?: (phoneNumber: string, text: string) => void;
  /** Folder of uploaded files; a fresh temporary folder (removed on close) by default. */
  uploadsDir?: string;
  /** Largest file "upload-file" takes, in bytes (50 MB by default). */
  maxUploadBytes?: number;
  /** Per-account quota and pace of uploads (defaults: DEFAULT_UPLOAD_LIMITS). */
  uploadLimits?: Partial<UploadLimits>;
  /** Pace of error reports per client address (defaults: DEFAULT_ERROR_REPORT_RATE). */
  errorReportRate?: Partial<RateSettings>;
  /** The server's clock (tests move it forward instead of waiting). */
  now?: () => Date;
  /** Print each sign-in code on the console (default: outside production only). */
  printCodes?: boolean;
  /**
   * The dotenv text the served web app was built with: the page's content-security policy lets
   * it connect to exactly the hosts it names (besides this server itself).
   */
  appEnvText?: string;
  /** The served web app is a development build (it evaluates code: the policy allows that). */
  developmentWebBuild?: boolean;
  /** The WebSocket server's timeouts and caps (defaults: DEFAULT_REALTIME_LIMITS). */
  realtimeLimits?: Partial<RealtimeLimits>;
}

export interface ResolvedConfig {
  port: number;
  dbPath: string;
  webRoot: string | undefined;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  otpTtlSeconds: number;
  refreshGraceSeconds: number;
  otpMaxAttempts: number;
  otpLimits: OtpLimitSettings;
  production: boolean;
  jwtSecret: string;
  /** Undefined in production unless a key is given: the sink then takes no reports. */
  sentryKey: string | undefined;
  sentryProjectId: string;
  corsOrigins: string[];
  log: boolean;
  sms: ((phoneNumber: string, text: string) => void) | undefined;
  uploadsDir: string | undefined;
  maxUploadBytes: number;
  uploadLimits: UploadLimits;
  errorReportRate: RateSettings;
  now: () => Date;
  printCodes: boolean;
  appEnvText: string | undefined;
  developmentWebBuild: boolean;
  realtimeLimits: RealtimeLimits;
}

const DAY = 24 * 60 * 60;

function positiveInteger(name: string, value: number | undefined, fallback: number): number {
  const result = value ?? fallback;
  if (!Number.isInteger(result) || result < 1) {
    throw new Error(`${name} must be a positive integer, got ${String(value)}`);
  }
  return result;
}

function resolveRealtimeLimits(given: Partial<RealtimeLimits>): RealtimeLimits {
  const limits = { ...DEFAULT_REALTIME_LIMITS, ...given };
  for (const [name, value] of Object.entries(limits)) {
    positiveInteger(`realtimeLimits.${name}`, value, 1);
  }
  return limits;
}

/** `defaults` with the `given` values, each a positive number. */
function numbers<T extends object>(name: string, defaults: T, given: Partial<T>): T {
  const result = { ...defaults, ...given };
  for (const [key, value] of Object.entries(result)) {
    if (typeof value !== 'number' || !(value > 0)) {
      throw new Error(`${name}.${key} must be a positive number, got ${String(value)}`);
    }
  }
  return result;
}

function resolveOtpLimits(given: Partial<OtpLimitSettings>): OtpLimitSettings {
  const limits = { ...DEFAULT_OTP_LIMITS, ...given };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isInteger(value) || value < 0) {
      throw new Error(`otpLimits.${name} must be a whole number, got ${String(value)}`);
    }
  }
  return limits;
}

export function resolveConfig(options: MarketplaceOptions): ResolvedConfig {
  const production = options.production ?? false;
  const port = options.port ?? 0;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`port must be an integer from 0 to 65535, got ${String(options.port)}`);
  }
  const jwtSecret = options.jwtSecret ?? DEVELOPMENT_JWT_SECRET;
  if (production && (jwtSecret === DEVELOPMENT_JWT_SECRET || jwtSecret.length < 32)) {
    throw new Error('production mode needs its own jwtSecret of at least 32 characters');
  }
  if (jwtSecret.length < 16) {
    throw new Error('jwtSecret must have at least 16 characters');
  }
  // The development key is public: a production server takes reports only under its own key.
  const sentryKey = options.sentryKey ?? (production ? undefined : DEVELOPMENT_SENTRY_KEY);
  if (sentryKey !== undefined && !/^\w+$/.test(sentryKey)) {
    throw new Error('sentryKey may hold only letters, digits and "_" (the DSN form)');
  }
  const sentryProjectId = options.sentryProjectId ?? '1';
  if (!/^\d+$/.test(sentryProjectId)) {
    throw new Error('sentryProjectId must be digits');
  }
  for (const origin of options.corsOrigins ?? []) {
    if (new URL(origin).origin !== origin) {
      throw new Error(`corsOrigins entry is not an origin: ${origin}`);
    }
  }
  return {
    port,
    dbPath: options.dbPath ?? ':memory:',
    webRoot: options.webRoot === undefined ? undefined : path.resolve(options.webRoot),
    accessTokenTtlSeconds: positiveInteger(
      'accessTokenTtlSeconds',
      options.accessTokenTtlSeconds,
      900,
    ),
    refreshTokenTtlSeconds: positiveInteger(
      'refreshTokenTtlSeconds',
      options.refreshTokenTtlSeconds,
      30 * DAY,
    ),
    otpTtlSeconds: positiveInteger('otpTtlSeconds', options.otpTtlSeconds, 300),
    refreshGraceSeconds: positiveInteger('refreshGraceSeconds', options.refreshGraceSeconds, 10),
    otpMaxAttempts: positiveInteger('otpMaxAttempts', options.otpMaxAttempts, 5),
    otpLimits: resolveOtpLimits(options.otpLimits ?? {}),
    production,
    jwtSecret,
    sentryKey,
    sentryProjectId,
    corsOrigins: options.corsOrigins ?? [],
    log: options.log ?? false,
    sms: options.sms,
    uploadsDir: options.uploadsDir === undefined ? undefined : path.resolve(options.uploadsDir),
    maxUploadBytes: positiveInteger('maxUploadBytes', options.maxUploadBytes, 50 * 1024 * 1024),
    uploadLimits: numbers('uploadLimits', DEFAULT_UPLOAD_LIMITS, options.uploadLimits ?? {}),
    errorReportRate: numbers(
      'errorReportRate',
      DEFAULT_ERROR_REPORT_RATE,
      options.errorReportRate ?? {},
    ),
    now: options.now ?? (() => new Date()),
    printCodes: options.printCodes ?? !production,
    appEnvText: options.appEnvText,
    developmentWebBuild: options.developmentWebBuild ?? false,
    realtimeLimits: resolveRealtimeLimits(options.realtimeLimits ?? {}),
  };
}
