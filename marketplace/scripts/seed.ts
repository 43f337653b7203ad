/* eslint-disable no-console -- a command prints what it did */
// Fills a customer's history in the marketplace's database: finished orders and notifications,
// older than what is there, for trying long lists and for the benchmarks.
//
//   npm run seed -- --orders 1000 --notifications 1000 [--customer 1] [--db ./data/marketplace.sqlite]
//
// The database is the one `npm start` uses unless --db says otherwise; it is created (with the
// starting data) when missing. The server may be running: it reads the new rows on its next reply.
import { parseArgs } from 'node:util';

import { openDatabase } from '../src/db/database.ts';
import { seedHistory } from '../src/db/history-seed.ts';

const { values } = parseArgs({
  options: {
    orders: { type: 'string', default: '0' },
    notifications: { type: 'string', default: '0' },
    customer: { type: 'string', default: '1' },
    db: { type: 'string', default: './data/marketplace.sqlite' },
  },
});

function count(name: string, text: string): number {
  if (!/^\d+$/.test(text) || Number(text) > 100_000) {
    throw new Error(`--${name} needs a whole number up to 100000`);
  }
  return Number(text);
}

try {
  const counts = {
    orders: count('orders', values.orders),
    notifications: count('notifications', values.notifications),
  };
  const customer = count('customer', values.customer);
  const db = openDatabase(values.db);
  try {
    seedHistory(db, customer, counts);
  } finally {
    db.close();
  }
  console.log(
    `Customer ${customer}: ${counts.orders} finished orders and ${counts.notifications} notifications added to ${values.db}`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
