/*
 * Looks up home-screen advertisements, settings and information pages in SQLite. The interfaces
 * use the column names, so two of the functions cast the query result as it is, while the page
 * lookup runs a second query for the sections and builds its object by hand.
 */
import type { Db } from './database.ts';

export interface AdvertisementJson {
  id: number;
  image_url: string;
  description: string | null;
  link: string | null;
}

export interface SettingJson {
  id: number;
  name: string;
  slug: string;
  value: string | null;
  created_at: string;
  updated_at: string;
}

export interface InfoPageItemJson {
  id: number;
  title: string;
  content: string;
  created_at: string;
  updated_at: string;
}

export interface InfoPageJson {
  id: number;
  info_page_item_ids: number[];
  title: string;
  icon: string | null;
  slug: string;
  role: string;
  items: InfoPageItemJson[];
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The page's own columns; the two omitted fields are worked out from the section rows.
 */
type InfoPageRow = Omit<InfoPageJson, 'info_page_item_ids' | 'items'>;

/** The carousel's slides in display order. */
export function listAdvertisements(db: Db): AdvertisementJson[] {
  return db
    .prepare('SELECT id, image_url, description, link FROM advertisements ORDER BY position, id')
    .all() as AdvertisementJson[];
}

/**
 * The slug is unique, so at most one row matches. An unknown slug gives undefined, whereas a known
 * setting may still carry a null value.
 */
export function findSetting(db: Db, slug: string): SettingJson | undefined {
  return db
    .prepare('SELECT id, name, slug, value, created_at, updated_at FROM settings WHERE slug = ?')
    .get(slug) as SettingJson | undefined;
}

/** A published information page with its sections in display order. */
export function findInfoPage(db: Db, slug: string): InfoPageJson | undefined {
  const page = db
    .prepare(
      `SELECT id, title, icon, slug, role, deleted_at, created_at, updated_at FROM info_pages
       WHERE slug = ? AND deleted_at IS NULL`,
    )
    .get(slug) as InfoPageRow | undefined;
  // An unknown slug and a page with deleted_at set end alike, before the section query.
  if (!page) return undefined;
  const items = db
    .prepare(
      `SELECT id, title, content, created_at, updated_at FROM info_page_items
       WHERE info_page_id = ? ORDER BY position, id`,
    )
    .all(page.id) as InfoPageItemJson[];
  // Ids and items come from one array, so they share its order; a page without sections gets two
  // empty arrays.
  return {
    id: page.id,
    info_page_item_ids: items.map((item) => item.id),
    title: page.title,
    icon: page.icon,
    slug: page.slug,
    role: page.role,
    items,
    deleted_at: page.deleted_at,
    created_at: page.created_at,
    updated_at: page.updated_at,
  };
}
