// What the Android and iOS parts of the app's config plugin share.
const fs = require('node:fs');
const path = require('node:path');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

/** The name under the icon on the home screen, as the stores list the app. */
const DISPLAY_NAME = 'كورفان';

/** The host of BASE_SERVE in the build's .env when it is plain HTTP (a development server). */
function developmentMarketplaceHost(projectRoot) {
  const file = process.env.KORVAN_ENV_FILE || path.join(projectRoot, '.env');
  try {
    const line = fs
      .readFileSync(path.resolve(projectRoot, file), 'utf8')
      .split(/\r?\n/)
      .find((l) => /^\s*BASE_SERVE\s*=/.test(l));
    if (!line) return undefined;
    const url = new URL(
      line
        .split('=')
        .slice(1)
        .join('=')
        .trim()
        .replace(/^["']|["']$/g, ''),
    );
    return url.protocol === 'http:' ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

/** Inserts `text` once, between generated-code markers, `offset` lines from the line matching
 * `anchor` (throws when no line matches). */
function mergeTagged(src, tag, text, anchor, offset, comment) {
  return mergeContents({ src, newSrc: text, tag: `korvan-${tag}`, anchor, offset, comment })
    .contents;
}

module.exports = { DISPLAY_NAME, developmentMarketplaceHost, mergeTagged };
