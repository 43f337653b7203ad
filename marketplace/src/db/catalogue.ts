import { statement, type Db } from './database.ts';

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

/** Every service and its warranty ids, read in two queries and arranged by parent. */
interface CatalogueTree {
  top: ServiceRow[];
  children: Map<number, ServiceRow[]>;
  warrantyIds: Map<number, number[]>;
  byId: Map<number, ServiceRow>;
}

function readTree(db: Db): CatalogueTree {
  const rows = statement(
    db,
    `SELECT ${SERVICE_COLUMNS} FROM services ORDER BY parent_id IS NOT NULL, position, id`,
  ).all() as ServiceRow[];
  const links = statement(
    db,
    'SELECT service_id, warranty_id FROM service_warranties ORDER BY service_id, warranty_id',
  ).all() as { service_id: number; warranty_id: number }[];
  const tree: CatalogueTree = {
    top: [],
    children: new Map(),
    warrantyIds: new Map(),
    byId: new Map(),
  };
  for (const row of rows) {
    tree.byId.set(row.id, row);
    if (row.parent_id === null) tree.top.push(row);
    else {
      const siblings = tree.children.get(row.parent_id) ?? [];
      siblings.push(row);
      tree.children.set(row.parent_id, siblings);
    }
  }
  for (const link of links) {
    const ids = tree.warrantyIds.get(link.service_id) ?? [];
    ids.push(link.warranty_id);
    tree.warrantyIds.set(link.service_id, ids);
  }
  return tree;
}

/** The bare service: its own fields and id lists, no nested records. */
function summary(tree: CatalogueTree, row: ServiceRow): ServiceJson {
  return {
    id: row.id,
    title: row.title,
    image_url: row.image_url,
    child_service_ids: (tree.children.get(row.id) ?? []).map((child) => child.id),
    warranty_ids: tree.warrantyIds.get(row.id) ?? [],
    questions: null,
    child_services: null,
    warranties: null,
    payment_methods: null,
  };
}

function withChildren(tree: CatalogueTree, row: ServiceRow): ServiceJson {
  return {
    ...summary(tree, row),
    child_services: (tree.children.get(row.id) ?? []).map((child) => summary(tree, child)),
  };
}

function questions(db: Db, serviceId: number): QuestionJson[] {
  const rows = statement(
    db,
    `SELECT question, question_type, answers FROM questions
     WHERE service_id = ? ORDER BY position, id`,
  ).all(serviceId) as QuestionRow[];
  return rows.map((row) => ({
    question: row.question,
    question_type: row.question_type,
    answers: row.answers === null ? null : (JSON.parse(row.answers) as string[]),
    answer: null,
  }));
}

function paymentMethods(db: Db, serviceId: number): PaymentMethodJson[] {
  return statement(
    db,
    `SELECT payment_methods.id, name, slug, status FROM service_payment_methods
     JOIN payment_methods ON payment_methods.id = service_payment_methods.payment_method_id
     WHERE service_id = ? ORDER BY service_payment_methods.position`,
  ).all(serviceId) as PaymentMethodJson[];
}

function warranties(db: Db, serviceId: number): WarrantyJson[] {
  return statement(
    db,
    `SELECT warranties.id, title, icon, months FROM service_warranties
     JOIN warranties ON warranties.id = service_warranties.warranty_id
     WHERE service_id = ? ORDER BY months, warranties.id`,
  ).all(serviceId) as WarrantyJson[];
}

/**
 * The home grid's list: top-level services in display order, each with its sub-services.
 * Questions, warranties and payment methods come with the service's own reply.
 */
export function listTopServices(db: Db): ServiceJson[] {
  const tree = readTree(db);
  return tree.top.map((row) => withChildren(tree, row));
}

/** One service in full, for the request form; any service id, sub-services included. */
export function findService(db: Db, id: number): ServiceJson | undefined {
  const tree = readTree(db);
  const row = tree.byId.get(id);
  if (!row) return undefined;
  return {
    ...withChildren(tree, row),
    questions: questions(db, row.id),
    warranties: warranties(db, row.id),
    payment_methods: paymentMethods(db, row.id),
  };
}

/** A service without nested records (as orders, reviews and workshops carry it). */
export function findServiceSummary(db: Db, id: number): ServiceJson | undefined {
  return serviceSummaries(db)(id);
}

/**
 * Service summaries by id from one reading of the catalogue: for replies that carry many
 * services (a list of orders), so that the catalogue is read once per reply, not per service.
 */
export function serviceSummaries(db: Db): (id: number) => ServiceJson | undefined {
  const tree = readTree(db);
  return (id) => {
    const row = tree.byId.get(id);
    return row ? summary(tree, row) : undefined;
  };
}

export function findWarranty(db: Db, id: number): WarrantyJson | undefined {
  return statement(db, 'SELECT id, title, icon, months FROM warranties WHERE id = ?').get(id) as
    WarrantyJson | undefined;
}

export function findPaymentMethod(db: Db, id: number): PaymentMethodJson | undefined {
  return statement(db, 'SELECT id, name, slug, status FROM payment_methods WHERE id = ?').get(
    id,
  ) as PaymentMethodJson | undefined;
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
