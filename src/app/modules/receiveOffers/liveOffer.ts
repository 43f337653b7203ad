// Reading one live event of the customer's channel for the offers screen: only
// "price_offer.created" events carry an offer, and only one of this order counts.
import type { PusherEvent } from '../../../core/services/pusher/pusherService';
import { PriceOffer } from '../../data/model/priceOffer';

export const PRICE_OFFER_CREATED = 'price_offer.created';

export type LiveOfferReading =
  | { readonly kind: 'offer'; readonly offer: PriceOffer }
  | { readonly kind: 'ignored'; readonly reason: 'other-event' | 'other-order' }
  | { readonly kind: 'malformed'; readonly error: unknown };

/** What `event` means for the offers of order `orderId`. Never throws. */
export function readLiveOffer(event: PusherEvent, orderId: number | undefined): LiveOfferReading {
  if (event.eventName !== PRICE_OFFER_CREATED) return { kind: 'ignored', reason: 'other-event' };
  let offer: PriceOffer;
  try {
    const text = event.data === '' ? '{}' : event.data;
    offer = PriceOffer.fromJson(JSON.parse(text) as unknown);
  } catch (error) {
    return { kind: 'malformed', error };
  }
  if (offer.orderId === undefined || offer.orderId !== orderId) {
    return { kind: 'ignored', reason: 'other-order' };
  }
  return { kind: 'offer', offer };
}

/** What a screen reader says, once, when an offer arrives. */
export function newOfferAnnouncement(workshopName: string | undefined): string {
  return workshopName ? `وصل عرض سعر جديد من ${workshopName}` : 'وصل عرض سعر جديد';
}

/** What it says, once, when `count` (two or more) offers arrive together. */
export function newOffersAnnouncement(count: number): string {
  return `وصل ${count} من عروض الأسعار الجديدة`;
}

/** `offer` first, then `current`, unless an offer with its id is already listed. */
export function withLiveOffer(
  current: readonly PriceOffer[],
  offer: PriceOffer,
): readonly PriceOffer[] | undefined {
  if (current.some((listed) => listed.id === offer.id)) return undefined;
  return [offer, ...current];
}

/**
 * The fetched list, led by the live offers that arrived while the fetch was in flight and that
 * it does not hold (newest first): the fetch must not wipe them out.
 */
export function mergeFetched(
  fetched: readonly PriceOffer[],
  liveDuringFetch: readonly PriceOffer[],
): readonly PriceOffer[] {
  const fetchedIds = new Set(fetched.map((offer) => offer.id));
  const kept = liveDuringFetch.filter((offer) => !fetchedIds.has(offer.id));
  return kept.length === 0 ? fetched : [...kept, ...fetched];
}
