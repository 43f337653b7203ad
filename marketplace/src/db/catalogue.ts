import type { Db } from './database.ts';

export interface QuestionJson {
  question: string;
  question_type: string;
  answers: string[] | null;
  /** The customer's answer; the catalogue never carries one. */
  answer: string | null;
}

export interface PaymentMethodJson {
  id: number;
  name: string;
  slug: string;
  status: number;
}

export interface WarrantyJson {
  id: number;
  title: string;
  icon: string | null;
  months: number;
}

/** A service as the app reads it; the lists a reply leaves out are null. */
export interface ServiceJson {
  id: number;
  title: string;
  image_url: string | null;
  child_service_ids: number[];
  warranty_ids: number[];
  questions: QuestionJson[] | null;
  child_services: ServiceJson[] | null;
  warranties: WarrantyJson[] | null;
  payment_methods: PaymentMethodJson[] | null;
}

interface ServiceRow {
  id: number;
  parent_id: number | null;
  title: string;
  image_url: string | null;
}

interface QuestionRow {
  question: string;
  question_type: string;
  answers: string | null;
}

const SERVICE_COLUMNS = 'id, parent_id, title, image_url';

function childRows(db: Db, parentId: number): ServiceRow[] {
  return db
    .prepare(`SELECT ${SERVICE_COLUMNS} FROM services WHERE parent_id = ? ORDER BY position, id`)
    .all(parentId) as ServiceRow[];
}

function warrantyIds(db: Db, serviceId: number): number[] {
  return db
    .prepare('SELECT warranty_id FROM service_warranties WHERE service_id = ? ORDER BY warranty_id')
    .pluck()
    .all(serviceId) as number[];
}

/** The bare service: its own fields and id lists, no nested records. */
function summary(db: Db, row: ServiceRow, children: ServiceRow[]): ServiceJson {
  return {
    id: row.id,
    title: row.title,
    image_url: row.image_url,
    child_service_ids: children.map((child) => child.id),
    warranty_ids: warrantyIds(db, row.id),
    questions: null,
    child_services: null,
    warranties: null,
    payment_methods: null,
  };
}

function withChildren(db: Db, row: ServiceRow): ServiceJson {
  const children = childRows(db, row.id);
  return {
    ...summary(db, row, children),
    child_services: children.map((child) => summary(db, child, childRows(db, child.id))),
  };
}

function questions(db: Db, serviceId: number): QuestionJson[] {
  const rows = db
    .prepare(
      `SELECT question, question_type, answers FROM questions
       WHERE service_id = ? ORDER BY position, id`,
    )
    .all(serviceId) as QuestionRow[];
  return rows.map((row) => ({
    question: row.question,
    question_type: row.question_type,
    answers: row.answers === null ? null : (JSON.parse(row.answers) as string[]),
    answer: null,
  }));
}

function paymentMethods(db: Db, serviceId: number): PaymentMethodJson[] {
  return db
    .prepare(
      `SELECT payment_methods.id, name, slug, status FROM service_payment_methods
       JOIN payment_methods ON payment_methods.id = service_payment_methods.payment_method_id
       WHERE service_id = ? ORDER BY service_payment_methods.position`,
    )
    .all(serviceId) as PaymentMethodJson[];
}

function warranties(db: Db, serviceId: number): WarrantyJson[] {
  return db
    .prepare(
      `SELECT warranties.id, title, icon, months FROM service_warranties
       JOIN warranties ON warranties.id = service_warranties.warranty_id
       WHERE service_id = ? ORDER BY months, warranties.id`,
    )
    .all(serviceId) as WarrantyJson[];
}

/**
 * The home grid's list: top-level services in display order, each with its sub-services.
 * Questions, warranties and payment methods come with the service's own reply.
 */
export function listTopServices(db: Db): ServiceJson[] {
  const rows = db
    .prepare(`SELECT ${SERVICE_COLUMNS} FROM services WHERE parent_id IS NULL ORDER BY position`)
    .all() as ServiceRow[];
  return rows.map((row) => withChildren(db, row));
}

/** One service in full, for the request form; any service id, sub-services included. */
export function findService(db: Db, id: number): ServiceJson | undefined {
  const row = db.prepare(`SELECT ${SERVICE_COLUMNS} FROM services WHERE id = ?`).get(id) as
    ServiceRow | undefined;
  if (!row) return undefined;
  return {
    ...withChildren(db, row),
    questions: questions(db, row.id),
    warranties: warranties(db, row.id),
    payment_methods: paymentMethods(db, row.id),
  };
}

/** A service without nested records (as orders, reviews and workshops carry it). */
export function findServiceSummary(db: Db, id: number): ServiceJson | undefined {
  const row = db.prepare(`SELECT ${SERVICE_COLUMNS} FROM services WHERE id = ?`).get(id) as
    ServiceRow | undefined;
  return row ? summary(db, row, childRows(db, row.id)) : undefined;
}

export function findWarranty(db: Db, id: number): WarrantyJson | undefined {
  return db.prepare('SELECT id, title, icon, months FROM warranties WHERE id = ?').get(id) as
    WarrantyJson | undefined;
}

export function findPaymentMethod(db: Db, id: number): PaymentMethodJson | undefined {
  return db.prepare('SELECT id, name, slug, status FROM payment_methods WHERE id = ?').get(id) as
    PaymentMethodJson | undefined;
}

/** The payment methods a service offers, by id. */
export function servicePaymentMethodIds(db: Db, serviceId: number): number[] {
  return paymentMethods(db, serviceId).map((method) => method.id);
}

/** The parent of a sub-service; undefined for a top-level or unknown service. */
export function parentServiceId(db: Db, serviceId: number): number | undefined {
  const parent = db
    .prepare('SELECT parent_id FROM services WHERE id = ?')
    .pluck()
    .get(serviceId) as number | null | undefined;
  return parent ?? undefined;
}
