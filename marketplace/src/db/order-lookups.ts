// The records an order reply shares with other orders, read per order or once per reply.
import type { AreaJson } from './areas.ts';
import {
  findPaymentMethod,
  findServiceSummary,
  findWarranty,
  serviceSummaries,
  type PaymentMethodJson,
  type ServiceJson,
  type WarrantyJson,
} from './catalogue.ts';
import { statement, type Db } from './database.ts';
import { workshopJson, type WorkshopJson } from './orders.ts';
import { findUserById, type UserJson } from './users.ts';

/**
 * The shared records an order reply carries (services, areas, the customer, workshops,
 * warranties, payment methods). One order reads them as it goes; a list of orders reads each
 * once for the whole reply (`sharedLookups`), as a customer's thousand orders name the same few
 * services and workshops again and again.
 */
export interface Lookups {
  service(id: number): ServiceJson | undefined;
  area(id: number): AreaJson | null;
  user(id: number): UserJson | null;
  workshop(id: number): WorkshopJson | null;
  warranty(id: number): WarrantyJson | undefined;
  paymentMethod(id: number): PaymentMethodJson | undefined;
}

/** Each record read when it is asked for. */
export function directLookups(db: Db): Lookups {
  const lookups: Lookups = {
    service: (id) => findServiceSummary(db, id),
    area: (id) => area(db, id),
    user: (id) => findUserById(db, id)?.json ?? null,
    workshop: (id) => workshopJson(db, id, lookups),
    warranty: (id) => findWarranty(db, id),
    paymentMethod: (id) => findPaymentMethod(db, id),
  };
  return lookups;
}

function memo<T>(read: (id: number) => T): (id: number) => T {
  const known = new Map<number, T>();
  return (id) => {
    if (known.has(id)) return known.get(id) as T;
    const value = read(id);
    known.set(id, value);
    return value;
  };
}

/** Each record read once, the catalogue in one go; for one reply (records are not copied, so
 * the reply must be serialised as it is, not changed). */
export function sharedLookups(db: Db): Lookups {
  const summaries = serviceSummaries(db);
  const lookups: Lookups = {
    service: memo(summaries),
    area: memo((id) => area(db, id)),
    user: memo((id) => findUserById(db, id)?.json ?? null),
    workshop: memo((id) => workshopJson(db, id, lookups)),
    warranty: memo((id) => findWarranty(db, id)),
    paymentMethod: memo((id) => findPaymentMethod(db, id)),
  };
  return lookups;
}

function area(db: Db, id: number): AreaJson | null {
  return (statement(db, 'SELECT id, name FROM areas WHERE id = ?').get(id) as AreaJson) ?? null;
}
