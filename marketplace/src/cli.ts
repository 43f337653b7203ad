import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { DEVELOPMENT_SENTRY_KEY, type MarketplaceOptions } from './config.ts';
import { startMarketplace } from './server.ts';

const USAGE = `Usage: tsx src/cli.ts [options]
  --port <n>          port on 127.0.0.1 (default 5080; 0 picks a free one)
  --web-root <dir>    folder of the app's web build, served at /
  --db <file>         SQLite file (default ./data/marketplace.sqlite; ":memory:" for none)
  --uploads <dir>     folder of uploaded files (default ./data/uploads)
  --access-ttl <s>    access-token lifetime in seconds (default 900)
  --refresh-ttl <s>   refresh-token lifetime in seconds (default 2592000)
  --otp-ttl <s>       sign-in code lifetime in seconds (default 300)
  --cors-origin <o>   browser origin allowed to call /api/ (repeatable)
  --app-env <file>    the .env the web app was built with (its hosts go into the page's CSP)
  --production        no /__dev/ endpoints; needs MARKETPLACE_JWT_SECRET and
                      MARKETPLACE_PUSHER_SECRET, an app built with PUSHER_AUTH_ENDPOINT;
                      codes are not printed
  --print-codes       print each sign-in code on the console, also in production
  --quiet             no request log
Environment: MARKETPLACE_JWT_SECRET (token secret), MARKETPLACE_SENTRY_KEY (DSN public key),
  MARKETPLACE_PUSHER_APP_ID, MARKETPLACE_PUSHER_KEY, MARKETPLACE_PUSHER_SECRET (real-time channel
  service; the secret signs customers' private channels),
  MARKETPLACE_UNSAFE_PUBLIC_USER_CHANNELS=1 (development only, unsafe: also serves customers'
  channels in public form, which anyone may listen to).`;

function wholeNumber(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`--${name} needs a whole number`);
  return Number(value);
}

function readOptions(argv: string[]): MarketplaceOptions | undefined {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string', default: '5080' },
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
  if (values.help) return undefined;
  return {
    port: wholeNumber('port', values.port),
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
  let options: MarketplaceOptions | undefined;
  try {
    options = readOptions(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`);
    process.exit(2);
  }
  if (!options) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const marketplace = await startMarketplace(options);
  const key = options.sentryKey ?? (options.production ? undefined : DEVELOPMENT_SENTRY_KEY);
  process.stdout.write(
    [
      `Marketplace listening on ${marketplace.url}`,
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
  const stop = () => {
    marketplace.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `marketplace failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
