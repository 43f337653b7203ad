// A small portfolio for the portfolio's tests.
import type { JsonObject } from '../../../core/codec';

/**
 * Overrides are spread last and replace whole top-level values: passing `media_urls` swaps the
 * entire list. An overridden key keeps its place in the order, and a null override stays null,
 * which is how tests make a value missing.
 */
export function protfolioJson(overrides: JsonObject = {}): JsonObject {
  // The media entries mix a relative path, a full address and a video with an upper-case ending.
  // The second review lacks services, date and comment on purpose.
  return {
    id: 7,
    uuid: 'WS-0007',
    name: 'ورشة النور',
    user_id: 70,
    media_urls: ['uploads/works/a.jpg', 'https://cdn.test/works/b.png', 'works/clip.MP4'],
    areas: [
      { id: 1, name: 'المزة' },
      { id: 2, name: 'كفرسوسة' },
    ],
    avatar_url: 'workshops/7/avatar.jpg',
    workers_numbers: 4,
    type: 'COMPANY',
    recommended: 1,
    experience: '7.5',
    description: 'صيانة شاملة للتمديدات الصحية',
    deleted_at: null,
    created_at: '2024-01-01T00:00:00.000000Z',
    updated_at: '2024-06-01T00:00:00.000000Z',
    avg_rate: 4.5,
    latest_three_reviews: [
      {
        id: 1,
        user_id: 12,
        price_offer_id: 3,
        comment: 'عمل نظيف وسريع',
        number: 4.5,
        services: [
          { id: 2, title: 'سباكة' },
          { id: 5, title: 'تسليك' },
        ],
        created_at: '2026-11-02T09:00:00',
      },
      { id: 2, user_id: 13, number: 5 },
    ],
    review_count: 12,
    ...overrides,
  };
}
