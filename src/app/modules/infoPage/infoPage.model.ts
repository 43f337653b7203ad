import { defineRecord, field, kind } from '../../../core/codec';
import './recordFields.generated';

/** One section of an information page; its content is HTML. */
export class InfoPageItem extends defineRecord('InfoPageItem', {
  id: field('id', kind.integer),
  title: field('title', kind.text),
  content: field('content', kind.text),
  createdAt: field('created_at', kind.dateTime),
  updatedAt: field('updated_at', kind.dateTime),
}) {}

/** An information page of the server ("about-us", "privacy-policy") with its sections. */
export class InfoPage extends defineRecord('InfoPage', {
  id: field('id', kind.integer),
  infoPageItemIds: field('info_page_item_ids', kind.list(kind.integer)),
  title: field('title', kind.text),
  icon: field('icon', kind.text),
  slug: field('slug', kind.text),
  role: field('role', kind.text),
  items: field('items', kind.list(kind.record(() => InfoPageItem))),
  deletedAt: field('deleted_at', kind.dateTime),
  createdAt: field('created_at', kind.dateTime),
  updatedAt: field('updated_at', kind.dateTime),
}) {}
