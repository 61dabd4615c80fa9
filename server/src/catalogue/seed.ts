/*
 * Fills an empty shop database with categories, products, variants, picture names, reviews and
 * banners from the lists in seedData. Stock, limits, dates and reviews are drawn from one seeded
 * generator, so the order of the draws is part of the result: adding, removing or moving one
 * changes every value drawn after it. Categories go in before their products, products before
 * their variants, pictures and reviews, and banners last, since each step needs ids from the one
 * before. Everything happens in a single transaction.
 */
import type { Db } from "../db/Database.js";
import { bannerSeed, catalogueSeed, type PerfumeSeed, reviewerNames, reviewTexts } from "./seedData.js";

/** A small deterministic generator, so every fresh shop starts with the same stock, ratings and reviews. */
export function mulberry32(seed: number): () => number {
  // The state is held as an unsigned 32-bit number, here and after each step. Dividing by 2 to the
  // 32nd gives results from 0 up to but not including 1, so a list index computed from them stays
  // inside the list.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Makes the readable part of picture file names. "Oud & Rose!" becomes "oud-and-rose": "&" has to
 * turn into a word before the other signs collapse into dashes, and lower case comes first because
 * only a-z and digits are kept.
 */
export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, " and ")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/** Sizes of one product: the base option first, then the options sold as variants. */
function sizesOf(p: PerfumeSeed): { opt: string; unit: string; factor: number }[] {
  // A gift set has one entry, so it gets no variants. Without a pack it counts as one piece.
  if (p.type === "Gift Set") {
    const [opt, unit] = p.pack ?? ["1", "pcs"];
    return [{ opt, unit, factor: 1 }];
  }
  // Each factor multiplies the seed price, which belongs to the base size. An attar priced 1000
  // asks shopPrice for 550 at 6 ml and 1800 at 24 ml.
  if (p.type === "Attar") {
    return [
      { opt: "12", unit: "ml", factor: 1 },
      { opt: "6", unit: "ml", factor: 0.55 },
      { opt: "24", unit: "ml", factor: 1.8 },
    ];
  }
  return [
    { opt: "50", unit: "ml", factor: 1 },
    { opt: "30", unit: "ml", factor: 0.62 },
    { opt: "100", unit: "ml", factor: 1.65 },
  ];
}

/** Shop prices end in 99: 4123 becomes 4099. */
function shopPrice(rupees: number): number {
  // Rounds to the nearest hundred first, so 4160 goes up to 4199. Below 50 rupees the formula
  // would give -1, which the floor of 99 prevents.
  return Math.max(99, Math.round(rupees / 100) * 100 - 1);
}

/**
 * Builds the three HTML texts of a product. Names, notes and the blurb are escaped as they enter
 * the markup; the wear sentence and the disclaimer are fixed texts.
 */
function describe(
  p: PerfumeSeed,
  blurb: string,
): { description: string; featured: string; disclaimer: string } {
  const [top, heart, base] = p.notes;
  // "&" goes first, or the "&" of a fresh "&lt;" would be escaped a second time. Quotes stay as
  // they are, which is enough for text between tags but not for attribute values.
  const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;");
  // "cedarwood, cardamom" reads as "cedarwood and cardamom" in a sentence.
  const prose = (s: string) => esc(s).replace(/, ([^,]*)$/, " and $1");
  const name = esc(p.name);
  const brand = esc(p.brand);
  const wear =
    p.type === "Attar"
      ? "Alcohol-free perfume oil: dab a drop on the wrists and behind the ears. Lasts 10 to 12 hours on skin and longer on clothes."
      : p.type === "Eau de Toilette"
        ? "Eau de Toilette (10 to 12% perfume oil): spray on pulse points. Lasts 5 to 7 hours."
        : p.type === "Eau de Parfum"
          ? "Eau de Parfum (15 to 20% perfume oil): spray on pulse points. Lasts 8 to 10 hours."
          : "Every bottle in the box is a full-strength fragrance, sealed and ready to gift.";
  const description =
    `<p><strong>${name}</strong> by ${brand} is ${esc(blurb)}. It opens with ${prose(top)}, ` +
    `settles into a heart of ${prose(heart)} and dries down to ${prose(base)}.</p>` +
    `<ul><li><b>Top notes:</b> ${esc(top)}</li><li><b>Heart notes:</b> ${esc(heart)}</li>` +
    `<li><b>Base notes:</b> ${esc(base)}</li></ul><p>${wear}</p>`;
  // Uses only the first heart note and the first base note: "rose, jasmine" contributes "rose".
  const featured = `<p>${esc(heart.split(",")[0] ?? heart)} at its heart, ${esc(base.split(",")[0] ?? base)} to finish. <em>Blended and bottled in India.</em></p>`;
  const disclaimer =
    "<p>For external use only. Keep away from eyes, flames and children. Do a patch test before first use. " +
    "The colour of the liquid may vary from batch to batch; packaging may differ from the pictures shown.</p>";
  return { description, featured, disclaimer };
}

/**
 * Fills an empty catalogue. Runs at start-up and in every test server, so it is one transaction of
 * prepared inserts (a few milliseconds).
 */
export function seedCatalogue(db: Db): void {
  // One category row is enough to leave the database untouched, so later changes to the seed lists
  // don't reach a shop that is already filled.
  const count = db.prepare("SELECT COUNT(*) AS n FROM categories").get() as { n: number };
  if (count.n > 0) return;
  const rng = mulberry32(20240611);
  // The list must not be empty: the index would be 0 and the result undefined, in spite of the
  // cast.
  const pick = <T>(list: T[]): T => list[Math.floor(rng() * list.length)] as T;

  const insertCategory = db.prepare(
    "INSERT INTO categories (parent_id, name, image, sort_order) VALUES (?, ?, ?, ?)",
  );
  // The tax rate is fixed at 18, and created_at is bound twice so a new product counts as last
  // updated when it was created. Columns not named here, such as delivery_fee_paise, take the
  // table's default.
  const insertProduct = db.prepare(
    `INSERT INTO products (category_id, name, code, sku, brand, type_name, unit_name, opt_name, price_paise,
       disc_paise, order_limit, stock, description_html, featured_html, disclaimer_html, notes, hsn_code,
       gst_percent, weight_grams, manufacturing_info, sold_count, featured, created_at, updated_at)
     VALUES (@category_id, @name, @code, @sku, @brand, @type_name, @unit_name, @opt_name, @price_paise,
       @disc_paise, @order_limit, @stock, @description_html, @featured_html, @disclaimer_html, @notes, @hsn_code,
       18, @weight_grams, @manufacturing_info, @sold_count, @featured, @created_at, @created_at)`,
  );
  const insertVariant = db.prepare(
    `INSERT INTO variants (product_id, name, sku, opt_name, price_paise, disc_paise, order_limit, stock,
       weight_grams, sort_order, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare(
    "INSERT INTO product_images (product_id, variant_id, file_name, position) VALUES (?, ?, ?, ?)",
  );
  const insertReview = db.prepare(
    "INSERT INTO reviews (product_id, user_name, rate, body, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  const insertBanner = db.prepare(
    "INSERT INTO banners (banner_set, image, category_id, title, subtitle, sort_order) VALUES (?, ?, ?, ?, ?, ?)",
  );

  // A throw inside undoes every insert, so the category count is still zero and the next start
  // seeds again from the beginning.
  db.transaction(() => {
    // Main and sub categories share this map by name, so a name used twice would leave only the
    // later id for the banners.
    const categoryIds = new Map<string, number>();
    // Counts products across all categories. Codes, file names and the sold-out rule depend on it,
    // so a product added in the middle of the list renumbers all that follow.
    let n = 0;
    catalogueSeed.forEach((main, mainIndex) => {
      const mainId = Number(
        insertCategory.run(null, main.name, `cat-${slug(main.name)}.svg`, mainIndex).lastInsertRowid,
      );
      categoryIds.set(main.name, mainId);
      main.subs.forEach((sub, subIndex) => {
        const subId = Number(
          insertCategory.run(mainId, sub.name, `cat-${slug(main.name)}-${slug(sub.name)}.svg`, subIndex)
            .lastInsertRowid,
        );
        categoryIds.set(sub.name, subId);
        for (const p of sub.products) {
          n += 1;
          const code = `NV${String(n).padStart(4, "0")}`;
          const [base, ...others] = sizesOf(p);
          // Satisfies the type checker: sizesOf returns at least one size in every branch.
          if (!base) continue;
          const pct = p.discountPercent;
          const price = p.price;
          // Gift sets allow 2 or 3 per order, everything else 3 to 10. The variants reuse the same
          // limit.
          const limit = p.type === "Gift Set" ? 2 + Math.floor(rng() * 2) : 3 + Math.floor(rng() * 8);
          // Every ninth product is sold out in its base size, so the bag's stock rules get exercised.
          const stock = n % 9 === 0 ? 0 : 5 + Math.floor(rng() * 150);
          const month = 1 + Math.floor(rng() * 10);
          // Days run from 1 to 27, so the date exists in every month, February included.
          const createdAt = `2025-${String(month).padStart(2, "0")}-${String(1 + Math.floor(rng() * 27)).padStart(2, "0")} 10:00:00`;
          const text = describe(p, sub.blurb);
          const productId = Number(
            insertProduct.run({
              category_id: subId,
              name: p.name,
              code,
              sku: `${code}-${base.opt.replace(/\D+/g, "")}${base.unit.toUpperCase()}`,
              brand: p.brand,
              type_name: p.type,
              unit_name: base.unit,
              opt_name: base.opt,
              price_paise: price * 100,
              disc_paise: Math.round((price * pct) / 100) * 100,
              order_limit: limit,
              stock,
              description_html: text.description,
              featured_html: text.featured,
              disclaimer_html: text.disclaimer,
              notes: p.notes.join(", "),
              hsn_code: p.type === "Attar" ? "33030040" : "33030010",
              weight_grams: p.type === "Gift Set" ? 650 : p.type === "Attar" ? 60 : 220,
              manufacturing_info: `${p.brand}, blended and bottled in Kannauj, Uttar Pradesh, India`,
              sold_count: 20 + Math.floor(rng() * 580),
              featured: pct >= 25 ? 1 : 0,
              created_at: createdAt,
            }).lastInsertRowid,
          );
          const stem = `p${n}-${slug(p.name)}`;
          const pictures = p.type === "Gift Set" ? 2 : 3;
          // A null variant id marks these as pictures of the product itself. Positions start at 1.
          for (let i = 1; i <= pictures; i++) insertImage.run(productId, null, `${stem}-${i}.webp`, i);

          others.forEach((size, i) => {
            // The variant's price is rounded before the discount is taken from it. At 1299 with
            // 25% off, the 30 ml size costs 805.38, sold at 799, and its discount of 199.75 is
            // stored as 20000 paise.
            const vPrice = shopPrice(price * size.factor);
            const variantId = Number(
              insertVariant.run(
                productId,
                `${p.name} ${size.opt} ${size.unit}`,
                `${code}-${size.opt}${size.unit.toUpperCase()}`,
                size.opt,
                vPrice * 100,
                Math.round((vPrice * pct) / 100) * 100,
                limit,
                5 + Math.floor(rng() * 120),
                p.type === "Attar" ? 40 + Number(size.opt) * 2 : 120 + Number(size.opt) * 2,
                i + 1,
                createdAt,
                createdAt,
              ).lastInsertRowid,
            );
            // Variant pictures carry the product id as well as the variant id, so a query for the
            // product's own pictures has to ask for a null variant_id.
            for (let k = 1; k <= 2; k++) {
              insertImage.run(productId, variantId, `${stem}-${size.opt}${size.unit}-${k}.webp`, k);
            }
          });

          // About one product in eight has no reviews yet.
          const reviews = rng() < 0.125 ? 0 : 1 + Math.floor(rng() * 6);
          for (let r = 0; r < reviews; r++) {
            // Gives 3, 4 or 5 stars; stars - 3 then picks the matching group of texts, so the
            // first group in reviewTexts belongs to three stars.
            const stars = 3 + Math.floor(rng() * 3);
            // Up to 659 days after 1 January 2024, so the latest is 21 October 2025. Working in
            // UTC throughout keeps the date the same in every time zone.
            const day = new Date(Date.UTC(2024, 0, 1) + Math.floor(rng() * 660) * 86400000);
            const when = `${day.toISOString().slice(0, 10)} ${String(8 + Math.floor(rng() * 14)).padStart(2, "0")}:${String(Math.floor(rng() * 60)).padStart(2, "0")}:00`;
            insertReview.run(productId, pick(reviewerNames), stars, pick(reviewTexts[stars - 3] ?? []), when);
          }
        }
      });
    });

    bannerSeed.forEach((b, i) => {
      const categoryId = categoryIds.get(b.category);
      // Stops on a misspelt category in the banner list instead of storing a banner that leads
      // nowhere.
      if (categoryId === undefined) throw new Error(`banner category ${b.category} is not seeded`);
      // Only shapes the file name. The row keeps b.set unchanged, and any set other than the two
      // named here is filed as "category".
      const set = b.set === "BANNER" ? "main" : b.set === "OFFER_BANNER" ? "offer" : "category";
      insertBanner.run(b.set, `banner-${set}-${slug(b.title)}.svg`, categoryId, b.title, b.subtitle, i);
    });
  })();
}
