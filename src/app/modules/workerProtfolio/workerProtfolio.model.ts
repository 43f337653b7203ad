// A workshop's portfolio as the server sends it: the workshop, its gallery, the areas it serves
// and its latest reviews.
import { defineRecord, field, kind } from '../../../core/codec';
import { Area } from '../../data/model/area';
import { Review } from '../../data/model/review';
import './recordFields.generated';

export class WorkerProtfolioModel extends defineRecord('WorkerProtfolioModel', {
  id: field('id', kind.integer),
  uuid: field('uuid', kind.text),
  name: field('name', kind.text),
  userId: field('user_id', kind.integer),
  /** Photo or video addresses (or paths under the media root). */
  mediaUrls: field('media_urls', kind.list(kind.text)),
  areas: field('areas', kind.list(kind.record(() => Area))),
  avatarUrl: field('avatar_url', kind.text),
  workersNumbers: field('workers_numbers', kind.integer),
  type: field('type', kind.text),
  recommended: field('recommended', kind.integer),
  /** A number of years, written as text. */
  experience: field('experience', kind.text),
  description: field('description', kind.text),
  deletedAt: field('deleted_at', kind.text),
  createdAt: field('created_at', kind.text),
  updatedAt: field('updated_at', kind.text),
  avgRate: field('avg_rate', kind.number),
  latestReviews: field('latest_three_reviews', kind.list(kind.record(() => Review))),
  reviewCount: field('review_count', kind.number),
}) {}
