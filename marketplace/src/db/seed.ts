/*
 * Fills a database with its starting data: areas and known customers, the service catalogue,
 * content pages and settings, then orders and notifications. seedIfEmpty is the entry point and
 * tests one table per part, running that part's seeding function only when the table has no rows.
 * Inside each part, rows that others refer to are inserted first, since later inserts use their
 * ids or look them up by name or slug. List order in the seed constants becomes the stored
 * position or, for areas, the id.
 */
import type Database from 'better-sqlite3';
import { PAYMENT_METHODS, SERVICES, WARRANTIES } from './catalogue-seed.ts';
import { seedOrders } from './orders-seed.ts';
import { seedNotifications } from './notifications-seed.ts';
import { ADVERTISEMENTS, INFO_PAGES, SETTINGS, type SeedInfoPage } from './content-seed.ts';

/** Neighbourhoods of Damascus and its nearest suburbs, in the order the pickers show them. */
export const DAMASCUS_AREAS: readonly string[] = [
  'المزة',
  'كفرسوسة',
  'المالكي',
  'أبو رمانة',
  'باب توما',
  'القصاع',
  'الشعلان',
  'ركن الدين',
  'المهاجرين',
  'الميدان',
  'الشاغور',
  'دمر',
  'مشروع دمر',
  'برزة',
  'القابون',
  'جرمانا',
  'صحنايا',
  'التجارة',
  'الصالحية',
  'القيمرية',
  'باب شرقي',
  'العباسيين',
  'الزاهرة',
  'البرامكة',
  'الروضة',
  'الحلبوني',
  'ساروجة',
  'القنوات',
  'المزرعة',
  'الجسر الأبيض',
  'القدم',
  'ضاحية قدسيا',
];

/**
 * areaName has to match an entry of DAMASCUS_AREAS exactly, because seedAccounts finds the area id
 * by name.
 */
export interface SeedCustomer {
  id: number;
  phoneNumber: string;
  firstName: string;
  lastName: string;
  gender: 'M' | 'F';
  birthDate: string;
  areaName: string;
}

/** Customers that already have a profile: verifying their number opens a full session. */
export const KNOWN_CUSTOMERS: readonly SeedCustomer[] = [
  {
    id: 1,
    phoneNumber: '+963933111222',
    firstName: 'سامر',
    lastName: 'الخطيب',
    gender: 'M',
    birthDate: '1990-04-12',
    areaName: 'المزة',
  },
  {
    id: 2,
    phoneNumber: '+963944333444',
    firstName: 'ريم',
    lastName: 'الحلبي',
    gender: 'F',
    birthDate: '1995-09-30',
    areaName: 'باب توما',
  },
];

/** The moment the starting data was "made"; the records' created_at and updated_at. */
export const SEED_TIME = '2026-01-10T09:00:00.000Z';

/**
 * A table name cannot be a bound parameter, so it is placed directly in the SQL; pass only fixed
 * names, as seedIfEmpty does.
 */
function isEmpty(db: Database.Database, table: string): boolean {
  return db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() === 0;
}

function seedAccounts(db: Database.Database): void {
  const insertArea = db.prepare('INSERT INTO areas (id, name) VALUES (?, ?)');
  // Ids are the list position plus one, so 'المزة' gets 1 and 'باب توما', fifth in the list, gets
  // 5. Inserting a name in the middle shifts the later ids in a newly seeded database.
  DAMASCUS_AREAS.forEach((name, index) => insertArea.run(index + 1, name));
  const insertUser = db.prepare(`
    INSERT INTO users (id, phone_number, first_name, last_name, email, gender, birth_date,
                       area_id, role, verified, confirmed, created_at, updated_at)
    VALUES (@id, @phoneNumber, @firstName, @lastName, NULL, @gender, @birthDate,
            (SELECT id FROM areas WHERE name = @areaName), 'customer', 1, 1, @time, @time)
  `);
  // Runs after the areas are in, because the insert's subquery reads them; a name without a match
  // would yield NULL for area_id.
  for (const customer of KNOWN_CUSTOMERS) insertUser.run({ ...customer, time: SEED_TIME });
}

function seedCatalogue(db: Database.Database): void {
  const insertMethod = db.prepare(
    'INSERT INTO payment_methods (id, name, slug, status) VALUES (@id, @name, @slug, @status)',
  );
  for (const method of PAYMENT_METHODS) insertMethod.run(method);
  const insertWarranty = db.prepare(
    'INSERT INTO warranties (id, title, icon, months) VALUES (@id, @title, @icon, @months)',
  );
  for (const warranty of WARRANTIES) {
    // The icon path is built from the duration: a warranty with months 6 gets
    // warranties/shield-6.svg.
    insertWarranty.run({ ...warranty, icon: `warranties/shield-${warranty.months}.svg` });
  }

  const insertService = db.prepare(
    'INSERT INTO services (id, parent_id, title, image_url, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insertQuestion = db.prepare(
    `INSERT INTO questions (service_id, position, question, question_type, answers)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // The seed names payment methods by slug and the subquery turns that into an id, so the methods
  // must be inserted before this runs.
  const linkMethod = db.prepare(
    `INSERT INTO service_payment_methods (service_id, payment_method_id, position)
     VALUES (?, (SELECT id FROM payment_methods WHERE slug = ?), ?)`,
  );
  const linkWarranty = db.prepare(
    'INSERT INTO service_warranties (service_id, warranty_id) VALUES (?, ?)',
  );
  const image = (icon: string) => `services/${icon}.svg`;
  // The parent service goes in before its sub-services, which store its id as parent_id; the
  // parent itself has null there. Sub-service positions start again at 0 under each parent.
  SERVICES.forEach((service, position) => {
    insertService.run(service.id, null, service.title, image(service.icon), position);
    service.subServices.forEach((sub, subPosition) => {
      insertService.run(sub.id, service.id, sub.title, image(sub.icon), subPosition);
    });
    service.questions.forEach((question, questionPosition) => {
      // A question without predefined answers stores NULL rather than an empty JSON array.
      const answers = question.answers === undefined ? null : JSON.stringify(question.answers);
      insertQuestion.run(service.id, questionPosition, question.question, question.type, answers);
    });
    service.paymentMethods.forEach((slug, methodPosition) => {
      linkMethod.run(service.id, slug, methodPosition);
    });
    for (const warrantyId of service.warranties) linkWarranty.run(service.id, warrantyId);
  });
}

/** An information page as one HTML text: each section's title as a heading, then its content. */
export function infoPageHtml(page: SeedInfoPage): string {
  return page.items.map((item) => `<h2>${item.title}</h2>${item.content}`).join('\n');
}

function seedContent(db: Database.Database): void {
  const insertAd = db.prepare(
    `INSERT INTO advertisements (id, image_url, description, link, position)
     VALUES (?, ?, ?, ?, ?)`,
  );
  ADVERTISEMENTS.forEach((ad, position) => {
    insertAd.run(ad.id, ad.imageUrl, ad.description, ad.link, position);
  });
  const insertPage = db.prepare(
    `INSERT INTO info_pages (id, title, icon, slug, role, deleted_at, created_at, updated_at)
     VALUES (?, ?, NULL, ?, 'customer', NULL, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO info_page_items (info_page_id, position, title, content, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const page of INFO_PAGES) {
    insertPage.run(page.id, page.title, page.slug, SEED_TIME, SEED_TIME);
    page.items.forEach((item, position) => {
      insertItem.run(page.id, position, item.title, item.content, SEED_TIME, SEED_TIME);
    });
  }
  const insertSetting = db.prepare(
    `INSERT INTO settings (id, name, slug, value, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const setting of SETTINGS) {
    const page = INFO_PAGES.find((candidate) => candidate.slug === setting.slug);
    // A setting's own value wins, even an empty string, since ?? only passes over null and
    // undefined. Otherwise the information page with the same slug supplies its HTML, and with no
    // such page the value is null.
    const value = setting.value ?? (page ? infoPageHtml(page) : null);
    insertSetting.run(setting.id, setting.name, setting.slug, value, SEED_TIME, SEED_TIME);
  }
}

/** Puts back whatever part of the starting data is missing (each part is all there or absent). */
export function seedIfEmpty(db: Database.Database): void {
  // One transaction covers all parts, so an error in any of them rolls everything back and no part
  // is left half filled. The tested table stands for its whole part: if only users were emptied,
  // areas would still have rows and the customers would not return.
  db.transaction(() => {
    if (isEmpty(db, 'areas')) seedAccounts(db);
    if (isEmpty(db, 'services')) seedCatalogue(db);
    if (isEmpty(db, 'settings')) seedContent(db);
    if (isEmpty(db, 'workshops')) seedOrders(db);
    // Notifications are given the current time, unlike the accounts and content, which use the
    // fixed SEED_TIME.
    if (isEmpty(db, 'notifications')) seedNotifications(db, new Date());
  })();
}
