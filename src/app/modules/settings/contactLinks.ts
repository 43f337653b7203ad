// The complaints sheet's two actions: dial the complaints number, or open a WhatsApp chat with
// the complaints WhatsApp number (the server's, else the deployment's fallback).
import { launchLink, launchPhoneNumber } from '../../../core/helpers/links';
import { print } from '../../../core/utils/logger';

/** What the actions need of the settings controller. */
export interface ComplaintNumbers {
  readonly phoneNumber: string | undefined;
  readonly whatsappNumber: string | undefined;
}

/**
 * The WhatsApp click-to-chat link of a number, with an empty pre-filled message (so it ends in
 * "?text="). The number is the path as given; characters that would end the path are escaped.
 */
export function whatsAppLink(number: string, message = ''): string {
  const path = encodeURIComponent(number).replace(/%2B/gi, '+');
  return `https://wa.me/${path}?text=${encodeURIComponent(message)}`;
}

export function openWhatsApp(number: string): Promise<void> {
  return launchLink(whatsAppLink(number));
}

function noNumber(what: string): void {
  print(`No ${what} number is known`, { title: 'URL Launcher', color: 'red' });
}

export function dialComplaints(numbers: ComplaintNumbers): void {
  const number = numbers.phoneNumber;
  if (number === undefined) noNumber('complaints phone');
  else void launchPhoneNumber(number);
}

export function chatComplaints(numbers: ComplaintNumbers): void {
  const number = numbers.whatsappNumber;
  if (number === undefined) noNumber('complaints WhatsApp');
  else void openWhatsApp(number).catch(() => noNumber('usable complaints WhatsApp'));
}
