/*
 * Answers the catalogue's reads: product lists, search, product details, categories and banners.
 * The constructor prepares the fixed queries, so the tables must exist before a store is created;
 * each public method then runs its statements and passes the rows to the record builders. Two
 * things are filled on demand and kept for the life of the store: one search statement per word
 * count, and the map of brand numbers. Inactive products, variants, categories and banners are
 * filtered out in the SQL, not in the methods.
 */
import type { Statement } from "better-sqlite3";
import type { Db } from "../db/Database.js";
import { ownEntry } from "../http/forms.js";
import {
  bannerRecord,
  categoryRecord,
  type ProductDetailRow,
  type ProductListRow,
  productDetailRecord,
  productListRecord,
  type ReviewRow,
  type VariantRow,
} from "./records.js";

/** The columns every product list selects; pictures and rating come from their own tables. */
const listColumns = `p.id, p.name, c.name AS cat_name, p.price_paise, p.disc_paise, p.order_limit,
  (SELECT group_concat(i.file_name, ',' ORDER BY i.position) FROM product_images i
     WHERE i.product_id = p.id AND i.variant_id IS NULL) AS images,
  (SELECT avg(r.rate) FROM reviews r WHERE r.product_id = p.id) AS rating_avg,
  (SELECT count(*) FROM reviews r WHERE r.product_id = p.id) AS review_count`;

/**
 * Further words are ignored. This also bounds a search at 30 bound parameters and the statement
 * cache at five entries.
 */
const MAX_SEARCH_WORDS = 5;
const BEST_SELLING_COUNT = 10;

/** Escapes LIKE wildcards so a typed "%" or "_" matches itself (used with ESCAPE '\'). */
export function likePattern(word: string): string {
  // The backslash is escaped along with the wildcards, otherwise a typed one would act as the
  // escape character for whatever follows it. A typed "50%" becomes "%50\%%", which finds the
  // literal text "50%".
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Read access to the catalogue; statements are prepared once per server. */
export class CatalogueStore {
  private readonly all: Statement<[], ProductListRow>;
  private readonly best: Statement<[number], ProductListRow>;
  private readonly byCategory: Statement<[number, number], ProductListRow>;
  private readonly detailRow: Statement<[number], ProductDetailRow>;
  private readonly variantRows: Statement<[number], VariantRow>;
  private readonly reviewRows: Statement<[number], ReviewRow>;
  private readonly mains: Statement<[], { id: number; name: string; image: string }>;
  private readonly subs: Statement<[number], { id: number; name: string; image: string }>;
  private readonly isMain: Statement<[number], { id: number }>;
  private readonly bannerRows: Statement<
    [],
    { id: number; banner_set: string; image: string; category_id: number; title: string }
  >;
  private readonly brands: Statement<[], { brand: string }>;
  /**
   * Keyed by the number of words, since the SQL text depends on that and not on the words
   * themselves.
   */
  private readonly searches = new Map<number, Statement<string[], ProductListRow>>();
  private brandIds = new Map<string, number>();

  constructor(private readonly db: Db) {
    // The inner join leaves out a product whose category row does not exist.
    const from = "FROM products p JOIN categories c ON c.id = p.category_id";
    this.all = db.prepare(`SELECT ${listColumns} ${from} WHERE p.active = 1 ORDER BY p.id`);
    this.best = db.prepare(
      `SELECT ${listColumns} ${from} WHERE p.active = 1 ORDER BY p.sold_count DESC, p.id LIMIT ?`,
    );
    // A main category lists the products of all its sub-categories.
    this.byCategory = db.prepare(
      `SELECT ${listColumns} ${from} WHERE p.active = 1 AND (c.id = ? OR c.parent_id = ?) ORDER BY p.id`,
    );
    // The parent is a LEFT JOIN because a product may sit directly in a main category; parent_name
    // is then null, where an inner join would lose the product.
    this.detailRow = db.prepare(
      `SELECT ${listColumns}, p.category_id, c.parent_id, m.name AS parent_name, p.code, p.sku, p.brand,
         p.type_name, p.unit_name, p.opt_name, p.group_name, p.stock, p.description_html, p.featured_html,
         p.disclaimer_html, p.notes, p.hsn_code, p.gst_percent, p.delivery_fee_paise, p.weight_grams,
         p.country_of_origin, p.manufacturing_info, p.shelf_life, p.featured, p.created_at, p.updated_at
       ${from} LEFT JOIN categories m ON m.id = c.parent_id WHERE p.id = ? AND p.active = 1`,
    );
    // A variant without pictures of its own gets null in images, as group_concat over no rows
    // gives null.
    this.variantRows = db.prepare(
      `SELECT v.id, v.name, v.sku, v.opt_name, v.price_paise, v.disc_paise, v.order_limit, v.stock,
         v.weight_grams, v.created_at, v.updated_at,
         (SELECT group_concat(i.file_name, ',' ORDER BY i.position) FROM product_images i
            WHERE i.variant_id = v.id) AS images
       FROM variants v WHERE v.product_id = ? AND v.active = 1 ORDER BY v.sort_order, v.id`,
    );
    this.reviewRows = db.prepare(
      "SELECT id, user_name, rate, body, created_at FROM reviews WHERE product_id = ? ORDER BY created_at DESC, id DESC",
    );
    this.mains = db.prepare(
      "SELECT id, name, image FROM categories WHERE parent_id IS NULL AND active = 1 ORDER BY sort_order, id",
    );
    this.subs = db.prepare(
      "SELECT id, name, image FROM categories WHERE parent_id = ? AND active = 1 ORDER BY sort_order, id",
    );
    this.isMain = db.prepare("SELECT id FROM categories WHERE id = ? AND parent_id IS NULL AND active = 1");
    this.bannerRows = db.prepare(
      "SELECT id, banner_set, image, category_id, title FROM banners WHERE active = 1 ORDER BY sort_order, id",
    );
    // Inactive products count too, so hiding a product does not shift the brand numbers.
    this.brands = db.prepare("SELECT DISTINCT brand FROM products ORDER BY brand");
  }

  allProducts(): Record<string, unknown>[] {
    return this.all.all().map(productListRecord);
  }

  bestSelling(): Record<string, unknown>[] {
    return this.best.all(BEST_SELLING_COUNT).map(productListRecord);
  }

  productsOfCategory(categoryId: number): Record<string, unknown>[] {
    // The id is bound twice, once for the category itself and once as the parent of others. An
    // unknown id gives an empty list.
    return this.byCategory.all(categoryId, categoryId).map(productListRecord);
  }

  /**
   * Every word of the keyword must appear in the product's name, brand, notes, type or category
   * (main or sub). Words are bound as parameters; only the number of placeholders varies.
   */
  search(keyword: string): Record<string, unknown>[] {
    const words = keyword.trim().split(/\s+/).filter(Boolean).slice(0, MAX_SEARCH_WORDS);
    // Without words the WHERE clause would end in a bare AND, which is not valid SQL, so a blank
    // keyword stops here.
    if (words.length === 0) return [];
    let statement = this.searches.get(words.length);
    if (!statement) {
      // The parentheses matter: AND binds tighter than OR, so without them a product could match
      // on one word alone. The doubled backslash reaches SQL as a single one.
      const one = `(p.name LIKE ? ESCAPE '\\' OR p.brand LIKE ? ESCAPE '\\' OR p.notes LIKE ? ESCAPE '\\'
        OR p.type_name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\' OR m.name LIKE ? ESCAPE '\\')`;
      statement = this.db.prepare(
        `SELECT ${listColumns} FROM products p JOIN categories c ON c.id = p.category_id
         LEFT JOIN categories m ON m.id = c.parent_id
         WHERE p.active = 1 AND ${words.map(() => one).join(" AND ")} ORDER BY p.sold_count DESC, p.id`,
      );
      this.searches.set(words.length, statement);
    }
    // Each word fills the six placeholders of its own group, in word order, so two words bind 12
    // values. The 6 must match the number of LIKE tests in the group above.
    const params = words.flatMap((w) => Array<string>(6).fill(likePattern(w)));
    return statement.all(...params).map(productListRecord);
  }

  productDetail(productId: number): Record<string, unknown> | null {
    // A hidden product gives null just as an unknown id does, because the query asks for active =
    // 1.
    const row = this.detailRow.get(productId);
    if (!row) return null;
    return productDetailRecord(
      row,
      this.brandId(row.brand),
      this.variantRows.all(productId),
      this.reviewRows.all(productId),
    );
  }

  mainCategories(): Record<string, unknown>[] {
    return this.mains.all().map(categoryRecord);
  }

  /** Sub-categories of a main category, or null when the id names no main category. */
  subCategories(categoryId: number): Record<string, unknown>[] | null {
    // Tells a main category without sub-categories, which gives an empty list, from an id that is
    // unknown, inactive or itself a sub-category, which gives null.
    if (!this.isMain.get(categoryId)) return null;
    return this.subs.all(categoryId).map(categoryRecord);
  }

  banners(): Record<string, Record<string, unknown>[]> {
    // The three lists are created up front, so a set without banners is still present as an empty
    // array.
    const sets: Record<string, Record<string, unknown>[]> = {
      BANNER: [],
      OFFER_BANNER: [],
      CATEGORY_BANNER: [],
    };
    // A row whose banner_set yields no list is skipped. The order within a list is that of the
    // query.
    for (const b of this.bannerRows.all()) ownEntry(sets, b.banner_set)?.push(bannerRecord(b));
    return sets;
  }

  /** Brands have no table of their own; their id is their place in the alphabetical list. */
  private brandId(brand: string): number {
    let id = this.brandIds.get(brand);
    if (id === undefined) {
      // Rebuilt when a brand is not in the map, as on the first call or after a new brand is
      // added. Numbers start at 1 and depend on the whole list: with A and C as 1 and 2, looking
      // up a new B makes it 2 and moves C to 3.
      this.brandIds = new Map(this.brands.all().map((b, i) => [b.brand, i + 1]));
      id = this.brandIds.get(brand) ?? 0;
    }
    return id;
  }
}
