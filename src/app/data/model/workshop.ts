import { defineRecord, field, kind } from '../../../core/codec';
import { Area } from './area';
import { Service } from './service';
import { User } from './user';
import './recordFields.generated';

/** A service provider. Unlike an order's, its "area_ids" and "service_ids" are texts. */
export class Workshop extends defineRecord('Workshop', {
  id: field('id', kind.integer),
  /** Shown as the technician's identifier on completed orders. */
  uuid: field('uuid', kind.text),
  name: field('name', kind.text),
  userId: field('user_id', kind.integer),
  mediaUrls: field('media_urls', kind.list(kind.text)),
  avatarUrl: field('avatar_url', kind.text),
  areaIds: field('area_ids', kind.list(kind.text)),
  serviceIds: field('service_ids', kind.list(kind.text)),
  description: field('description', kind.text),
  workersNumbers: field('workers_numbers', kind.integer),
  type: field('type', kind.text),
  recommended: field('recommended', kind.flag),
  avgRate: field('avg_rate', kind.number),
  services: field('services', kind.list(kind.record(() => Service))),
  areas: field('areas', kind.list(kind.record(() => Area))),
  /** The workshop's account; its phone number is the one called. */
  user: field(
    'user',
    kind.record(() => User),
  ),
}) {}
