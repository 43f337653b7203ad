import { defineRecord, field, kind } from '../../../core/codec';
import { Area } from './area';
import './recordFields.generated';

/** The signed-in customer; the profile screens change it in place, so it is compared by
 * identity. Its JSON form is also the stored form of the session's user. */
export class User extends defineRecord(
  'User',
  {
    id: field('id', kind.integer),
    firstName: field('first_name', kind.text),
    lastName: field('last_name', kind.text),
    email: field('email', kind.text),
    /** "+963" followed by nine digits. */
    phoneNumber: field('phone_number', kind.text),
    /** The customer's home area. */
    area: field(
      'area',
      kind.record(() => Area),
    ),
    verified: field('verified', kind.flag),
    confirmed: field('confirmed', kind.flag),
    /** "yyyy-MM-dd" when written by this app. */
    birthDate: field('birth_date', kind.text),
    role: field('role', kind.text),
    /** "M" or "F". */
    gender: field('gender', kind.text),
    createdAt: field('created_at', kind.text),
    updatedAt: field('updated_at', kind.text),
  },
  { mutable: true },
) {}
