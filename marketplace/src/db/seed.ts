import type Database from 'better-sqlite3';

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

const SEED_TIME = '2026-01-10T09:00:00.000Z';

export function seedIfEmpty(db: Database.Database): void {
  const areaCount = Number(db.prepare('SELECT COUNT(*) FROM areas').pluck().get());
  if (areaCount > 0) return;
  db.transaction(() => {
    const insertArea = db.prepare('INSERT INTO areas (id, name) VALUES (?, ?)');
    DAMASCUS_AREAS.forEach((name, index) => insertArea.run(index + 1, name));
    const insertUser = db.prepare(`
      INSERT INTO users (id, phone_number, first_name, last_name, email, gender, birth_date,
                         area_id, role, verified, confirmed, created_at, updated_at)
      VALUES (@id, @phoneNumber, @firstName, @lastName, NULL, @gender, @birthDate,
              (SELECT id FROM areas WHERE name = @areaName), 'customer', 1, 1, @time, @time)
    `);
    for (const customer of KNOWN_CUSTOMERS) insertUser.run({ ...customer, time: SEED_TIME });
  })();
}
