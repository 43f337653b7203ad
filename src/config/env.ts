// The deployment configuration: the ".env" file compiled into the app as text and read once at
// start-up. Lines are KEY=value; blank lines and lines starting with # are ignored; a value may be
// wrapped in single or double quotes. A key with an empty value counts as absent.
export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** Keys the app reads. Optional keys have a documented meaning when absent (see .env.example). */
export type EnvKey =
  | 'BASE_SERVE'
  | 'SENTRY_DSN'
  | 'PUSHER_API_KEY'
  | 'PUSHER_CLUSTER'
  | 'PUSHER_HOST'
  | 'PUSHER_PORT'
  | 'PUSHER_TLS'
  | 'PUSHER_AUTH_ENDPOINT'
  | 'MAP_TILE_SERVER'
  | 'GEOCODER_SERVER'
  | 'REPORTS_PHONE_FALLBACK'
  | 'REPORTS_WHATSAPP_FALLBACK';

export class Env {
  private constructor(private readonly values: ReadonlyMap<string, string>) {}

  /** Parses the file's text; a missing or empty file is a configuration error. */
  static parse(text: string | undefined | null): Env {
    if (text == null || text.trim() === '') {
      throw new ConfigError(
        'The .env configuration is missing or empty: the app cannot start without it.',
      );
    }
    const values = new Map<string, string>();
    text.split(/\r?\n/).forEach((raw, index) => {
      const line = raw.trim();
      if (line === '' || line.startsWith('#')) return;
      const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
      if (!match) throw new ConfigError(`.env line ${index + 1} is not KEY=value`);
      const [, key, rawValue] = match as unknown as [string, string, string];
      const value = unquote(rawValue);
      if (value !== '') values.set(key, value);
    });
    return new Env(values);
  }

  /** The value of `key`; reading a key the file does not hold is an error. */
  get(key: EnvKey): string {
    const value = this.values.get(key);
    if (value === undefined) throw new ConfigError(`${key} is not set in .env`);
    return value;
  }

  optional(key: EnvKey): string | undefined {
    return this.values.get(key);
  }

  has(key: EnvKey): boolean {
    return this.values.has(key);
  }
}

function unquote(value: string): string {
  const quoted = /^(['"])(.*)\1$/.exec(value);
  if (quoted) return quoted[2] ?? '';
  // An unquoted value ends at a " #" comment.
  return value.replace(/\s+#.*$/, '').trim();
}

let current: Env | undefined;

/** Loads the compiled-in file (or the given text) once; later calls return the same config. */
export function loadEnv(text: string | undefined = process.env.EXPO_PUBLIC_KORVAN_DOTENV): Env {
  current ??= Env.parse(text);
  return current;
}

/** The loaded configuration; start-up loads it before anything reads it. */
export function env(): Env {
  if (!current) throw new ConfigError('The configuration has not been loaded yet');
  return current;
}

/** Replaces the loaded configuration (tests). */
export function setEnvForTesting(next: Env | undefined): void {
  current = next;
}
