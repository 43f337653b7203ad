// Opening outside apps: the browser, the dialler, WhatsApp and Google Maps.
//
// Addresses come from the server (advertisements, settings), so only web, telephone, WhatsApp,
// mail, SMS and map addresses are handed to the platform; anything else (a script or data
// address above all) is refused and logged like an address the platform could not open.
import { Linking } from 'react-native';

import { print } from '../utils/logger';

const LOG_TITLE = 'URL Launcher';
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'tel',
  'whatsapp',
  'mailto',
  'sms',
  'geo',
]);

/**
 * Parses an address the way `launchLink` does: text with a scheme must be a well-formed URL
 * (a malformed one throws); text without a scheme is kept as it is (it can never be opened).
 */
export function parseLink(text: string): string {
  const trimmed = text.trim();
  if (!SCHEME.test(trimmed)) return trimmed;
  return new URL(trimmed).href;
}

/** Whether an address may be handed to the platform: web, telephone, WhatsApp, mail, SMS and map. */
export function isAllowedLink(address: string): boolean {
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  return scheme !== undefined && ALLOWED_SCHEMES.has(scheme);
}

function couldNotLaunch(address: string): void {
  print(`Could not launch ${address}`, { title: LOG_TITLE, color: 'red' });
}

async function launch(address: string): Promise<void> {
  if (!isAllowedLink(address)) {
    couldNotLaunch(address);
    return;
  }
  try {
    await Linking.openURL(address);
  } catch {
    couldNotLaunch(address);
  }
}

/** Opens an address in its default app or the browser; a refusal is logged, never shown. */
export function launchLink(text: string): Promise<void> {
  let address: string;
  try {
    address = parseLink(text);
  } catch (error) {
    return Promise.reject(error);
  }
  return launch(address);
}

/** Opens the dialler with the number filled in. */
export function launchPhoneNumber(number: string): Promise<void> {
  return launch(`tel:${encodeURI(number)}`);
}

/** The Google Maps search link of a position, latitude first. */
export function mapsSearchLink(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${String(latitude)},${String(longitude)}`;
}

/** Opens Google Maps at a position, when the platform says it can. */
export async function launchMap(latitude: number, longitude: number): Promise<void> {
  const address = mapsSearchLink(latitude, longitude);
  let canOpen = false;
  try {
    canOpen = await Linking.canOpenURL(address);
  } catch {
    canOpen = false;
  }
  if (!canOpen) {
    couldNotLaunch(address);
    return;
  }
  await launch(address);
}
