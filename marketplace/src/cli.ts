/*
 * Starts the marketplace server from a command line and keeps it running until a signal stops it.
 * Arguments and some environment variables are turned into one options object, which is handed to
 * startMarketplace; values the user leaves out mostly stay undefined, so that the defaults in
 * config.ts apply. Once the server is up, its address and the settings a client needs are printed.
 * Exit codes tell the outcomes apart: 2 for bad options, 1 for a failed start or shutdown, 0 for
 * help or an orderly stop.
 */
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { DEVELOPMENT_SENTRY_KEY, type MarketplaceOptions } from './config.ts';
import { startMarketplace } from './server.ts';

/** What the server reads from its environment, and what each mode makes of it. */
const ENVIRONMENT: { name: string; development: string; production: string }[] = [
  {
    name: 'MARKETPLACE_PORT',
    development: 'port when --port is not given (default 5080)',
    production: 'as in development',
  },
  {
    name: 'MARKETPLACE_JWT_SECRET',
    development: 'token secret (default: a public development secret)',
    production: 'required: a secret of your own, at least 32 characters',
  },
  {
    name: 'MARKETPLACE_PUSHER_SECRET',
    development: 'real-time signing secret (default: a public development secret)',
    production: 'required: a secret of your own',
  },
  {
    name: 'MARKETPLACE_SENTRY_KEY',
    development: 'public key of the error-report DSN (default "devpublickey")',
    production: 'without it the error-report sink takes no reports',
  },
  {
    name: 'MARKETPLACE_PUSHER_APP_ID',
    development: 'real-time app id (default "korvan")',
    production: 'as in development',
  },
  {
    name: 'MARKETPLACE_PUSHER_KEY',
    development: 'real-time app key, the app\'s PUSHER_API_KEY (default "korvan-key")',
    production: 'as in development',
  },
  {
    name: 'MARKETPLACE_UNSAFE_PUBLIC_USER_CHANNELS',
    development:
      'unsafe: "1" also serves customers\' channels in public form, which anyone may listen to',
    production: 'refused: production never serves them',
  },
  {
    name: 'MARKETPLACE_LOG_REQUESTS',
    development: '"all": log static files, media and console polling too',
    production: 'as in development',
  },
];

/** What `--production` cannot start without. */
const REQUIRED_IN_PRODUCTION = ['MARKETPLACE_JWT_SECRET', 'MARKETPLACE_PUSHER_SECRET'];

/**
 * Must stay above USAGE, whose template calls it while the module loads.
 */
const table = (mode: 'development' | 'production') =>
  ENVIRONMENT.map((variable) => `  ${variable.name.padEnd(30)}${variable[mode]}`).join('\n');

/**
 * The defaults quoted here are plain text, so they have to be changed together with the real ones:
 * 2592000 seconds, for example, is the 30 * DAY of config.ts.
 */
const USAGE = `Usage: tsx src/cli.ts [options]
  --port <n>          port on 127.0.0.1 (default MARKETPLACE_PORT, else 5080; 0 picks a free one)
  --web-root <dir>    folder of the app's web build, served at /
  --db <file>         SQLite file (default ./data/marketplace.sqlite; ":memory:" for none)
  --uploads <dir>     folder of uploaded files (default ./data/uploads)
  --access-ttl <s>    access-token lifetime in seconds (default 900)
  --refresh-ttl <s>   refresh-token lifetime in seconds (default 2592000)
  --otp-ttl <s>       sign-in code lifetime in seconds (default 300)
  --cors-origin <o>   browser origin allowed to call /api/ (repeatable)
  --app-env <file>    the .env the web app was built with (its hosts go into the page's CSP)
  --production        no /__dev/ endpoints, codes are not printed; needs
                      ${REQUIRED_IN_PRODUCTION.join(' and ')}
  --print-codes       print each sign-in code on the console, also in production
  --quiet             no request log

Environment in development (all optional):
${table('development')}

Environment with --production:
${table('production')}`;

/**
 * An absent option passes through as undefined. Digits only, so "-5", "1.5", "1e3" and an empty
 * value all throw; "0" passes, because --port needs it, and a lifetime of 0 is left for
 * resolveConfig to refuse.
 */
function wholeNumber(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`--${name} needs a whole number`);
  return Number(value);
}

/** The port and where it came from: the option, the environment or the default. */
function portOf(option: string | undefined): { number: number; source: string } {
  // With --port given, MARKETPLACE_PORT is not even looked at, so a malformed value there does no
  // harm. The `?? 0` only satisfies the type: a defined option yields a number or throws.
  if (option !== undefined) return { number: wholeNumber('port', option) ?? 0, source: '--port' };
  const fromEnvironment = process.env.MARKETPLACE_PORT;
  // An empty variable counts as unset and leads to the default port.
  if (fromEnvironment) {
    if (!/^\d+$/.test(fromEnvironment)) throw new Error('MARKETPLACE_PORT needs a whole number');
    return { number: Number(fromEnvironment), source: 'MARKETPLACE_PORT' };
  }
  return { number: 5080, source: 'the default' };
}

type CliOptions = MarketplaceOptions & { portSource: string };

/**
 * Returns undefined when help was asked for, and throws on anything unusable: an unknown option, a
 * stray positional argument, a malformed number or an unreadable --app-env file.
 */
function readOptions(argv: string[]): CliOptions | undefined {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string' },
      'web-root': { type: 'string' },
      db: { type: 'string', default: './data/marketplace.sqlite' },
      uploads: { type: 'string', default: './data/uploads' },
      'access-ttl': { type: 'string' },
      'refresh-ttl': { type: 'string' },
      'otp-ttl': { type: 'string' },
      'cors-origin': { type: 'string', multiple: true },
      'app-env': { type: 'string' },
      production: { type: 'boolean', default: false },
      'print-codes': { type: 'boolean' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  // Checked before the production secrets, so `--production --help` works without them.
  if (values.help) return undefined;
  if (values.production) {
    // Tests only for presence, an empty value counting as missing; the minimum length of the token
    // secret is enforced in resolveConfig.
    const missing = REQUIRED_IN_PRODUCTION.filter((name) => !process.env[name]);
    if (missing.length > 0) throw new Error(`--production needs ${missing.join(' and ')}`);
  }
  const port = portOf(values.port);
  // The `|| undefined` on the secrets turns an empty variable into an absent one. The `??`
  // fallbacks further on would keep an empty string, which resolveConfig then rejects.
  return {
    port: port.number,
    portSource: port.source,
    webRoot: values['web-root'],
    dbPath: values.db,
    uploadsDir: values.uploads,
    accessTokenTtlSeconds: wholeNumber('access-ttl', values['access-ttl']),
    refreshTokenTtlSeconds: wholeNumber('refresh-ttl', values['refresh-ttl']),
    otpTtlSeconds: wholeNumber('otp-ttl', values['otp-ttl']),
    corsOrigins: values['cors-origin'],
    appEnvText:
      values['app-env'] === undefined ? undefined : fs.readFileSync(values['app-env'], 'utf8'),
    production: values.production,
    printCodes: values['print-codes'],
    jwtSecret: process.env.MARKETPLACE_JWT_SECRET || undefined,
    sentryKey: process.env.MARKETPLACE_SENTRY_KEY || undefined,
    log: !values.quiet,
  };
}

async function main(): Promise<void> {
  let options: CliOptions | undefined;
  try {
    options = readOptions(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`);
    // Without this exit, options would still be undefined and the run would go on into the help
    // branch below.
    process.exit(2);
  }
  if (!options) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  // Awaited before anything is printed: with `--port 0` the real port is known only from the
  // started server.
  const marketplace = await startMarketplace(options);
  // Repeats the fallback of resolveConfig, since options holds only what was given. The two must
  // agree, or the printed DSN would carry a key the server does not expect.
  const key = options.sentryKey ?? (options.production ? undefined : DEVELOPMENT_SENTRY_KEY);
  process.stdout.write(
    [
      `Marketplace listening on ${marketplace.url} (port from ${options.portSource})`,
      `  BASE_SERVE=${marketplace.url}/`,
      key === undefined
        ? '  error reports: off (set MARKETPLACE_SENTRY_KEY)'
        : `  SENTRY_DSN=http://${key}@127.0.0.1:${marketplace.port}/sentry/1`,
      options.production
        ? '  production mode: /__dev/ is off'
        : `  dev endpoints: ${marketplace.url}/__dev/`,
      ...(options.production ? [] : [`  workshop console: ${marketplace.url}/__dev/console`]),
      '',
    ].join('\n'),
  );
  // Waits for close to settle before exiting, and reports a failed close as exit code 1.
  const stop = () => {
    marketplace.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, the handler is gone after the first signal, so a second Ctrl+C gets Node's
  // default action and ends a shutdown that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Receives failures from startMarketplace, such as a rejected setting; option errors have already
// exited with 2 inside main.
main().catch((error: unknown) => {
  process.stderr.write(
    `marketplace failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
