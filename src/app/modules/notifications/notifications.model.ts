import { defineRecord, field, kind } from '../../../core/codec';
import './recordFields.generated';

/** What a stored notification shows. */
export class NotificationData extends defineRecord('NotificationData', {
  title: field('title', kind.text),
  description: field('description', kind.text),
  /** Not used by the app. */
  userRole: field('user_role', kind.text),
  /** A relative path or a full address of a small icon. */
  iconUrl: field('icon_url', kind.text),
}) {}

/** One notification the server stored for the customer. */
export class NotificationModel extends defineRecord('NotificationModel', {
  id: field('id', kind.integer),
  /** The server's notification class name. */
  type: field('type', kind.text),
  notifiableType: field('notifiable_type', kind.text),
  notifiableId: field('notifiable_id', kind.integer),
  data: field(
    'data',
    kind.record(() => NotificationData),
  ),
  /** As the server writes it; not interpreted. */
  readAt: field('read_at', kind.text),
  /** As the server writes it; read only to group the notification by its day. */
  createdAt: field('created_at', kind.text),
  updatedAt: field('updated_at', kind.text),
}) {}

/** The notification centre's sections, in display order. */
export enum NotificationGroup {
  today = 'today',
  older = 'older',
}

export const NOTIFICATION_GROUPS: readonly NotificationGroup[] = [
  NotificationGroup.today,
  NotificationGroup.older,
];

export const NOTIFICATION_GROUP_TITLES: Readonly<Record<NotificationGroup, string>> = {
  [NotificationGroup.today]: 'اليوم',
  [NotificationGroup.older]: 'السابقة',
};
