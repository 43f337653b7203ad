/** The device description of a session, as the account replies carry it. */
export interface UserAgentJson {
  device: boolean;
  platform: string;
  browser: string;
  is_mobile: boolean;
  is_tablet: boolean;
  is_desktop: boolean;
  is_phone: boolean;
  is_robot: boolean;
}

/**
 * The first match wins, so order matters: Android agents also name Linux, and iPhone agents say
 * "like Mac OS X".
 */
const PLATFORMS: [RegExp, string][] = [
  [/Android/i, 'Android'],
  [/iPhone|iPad|iPod|CFNetwork|Darwin/i, 'iOS'],
  [/Windows/i, 'Windows'],
  [/Macintosh|Mac OS X/i, 'OS X'],
  [/CrOS/i, 'ChromeOS'],
  [/Linux/i, 'Linux'],
];

/**
 * Edge and Opera agents also carry Chrome/ and Safari/, and Chrome carries Safari/, so the
 * narrower names come first.
 */
const BROWSERS: [RegExp, string][] = [
  [/Edg\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/Firefox\/|FxiOS/, 'Firefox'],
  [/Chrome\/|CriOS|HeadlessChrome/, 'Chrome'],
  [/Safari\//, 'Safari'],
  [/okhttp/i, 'okhttp'],
];

function firstMatch(value: string, table: [RegExp, string][]): string {
  return table.find(([pattern]) => pattern.test(value))?.[1] ?? '';
}

export function describeUserAgent(userAgent: string): UserAgentJson {
  const robot = /bot|crawl|spider|curl|wget/i.test(userAgent);
  // An Android agent without "Mobile" counts as a tablet.
  const tablet =
    /iPad|Tablet/i.test(userAgent) || (/Android/i.test(userAgent) && !/Mobile/i.test(userAgent));
  // Tablets are ruled out first, since an iPad agent can also say "Mobile".
  const phone = !tablet && /iPhone|iPod|Android|Mobile|okhttp|CFNetwork/i.test(userAgent);
  // Desktop is what remains: an empty agent gives desktop with blank platform and browser, while a
  // robot that names Android is also a phone or tablet.
  return {
    device: phone || tablet,
    platform: firstMatch(userAgent, PLATFORMS),
    browser: firstMatch(userAgent, BROWSERS),
    is_mobile: phone || tablet,
    is_tablet: tablet,
    is_desktop: !phone && !tablet && !robot,
    is_phone: phone,
    is_robot: robot,
  };
}
