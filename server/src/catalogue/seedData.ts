/**
 * The shop's starting catalogue: five main categories, three sub-categories each, four perfumes per
 * sub-category. Prices are whole rupees for the base option (50 ml perfumes, 12 ml attars, one set).
 */

export type PerfumeType = "Eau de Parfum" | "Eau de Toilette" | "Attar" | "Gift Set";

/**
 * A perfume as written by hand in the list below. It carries no id and no category: its place
 * inside catalogueSeed is the only thing that says which sub-category it belongs to, so moving an
 * entry moves the perfume. The compiler does not tie pack to type, so a gift set without a pack
 * would still compile. The data keeps that rule by hand: all twelve gift sets have a pack and no
 * other product does.
 */
export interface PerfumeSeed {
  /**
   * The sixty names all differ, so a name by itself picks out one product. Keep it that way when
   * adding entries, because the seed has no other key to tell two products apart.
   */
  name: string;
  /**
   * Plain text repeated on each product rather than a reference to a list of brands. The sixty
   * products share nine spellings, some of them used under several main categories. Code that
   * groups on this string would see a changed letter, or a dropped full stop at the end, as a
   * tenth brand.
   */
  brand: string;
  /**
   * Needed to read the price correctly, since the quantity sold is not a field of its own. The
   * figure 1299 occurs on an eau de toilette, an attar and a gift set: for the first it buys 50
   * ml, for the second 12 ml, and for the third one box holding 6 x 3 ml.
   */
  type: PerfumeType;
  /** Top, heart and base notes. */
  notes: [string, string, string];
  /**
   * Counted in rupees, not paise: 2499 stands for two thousand four hundred and ninety-nine
   * rupees, and code that works in paise has to multiply it by 100 to get 249900. The type accepts
   * any number, so whole amounts are a rule of the data. The present values run from 999 to 7499.
   */
  price: number;
  /**
   * A percentage, not a fraction: 20 means 20/100. The field is required, so a product without a
   * reduction says 0, as four of them do. Present values go from 0 to 30 in steps of five. Whole
   * inputs do not promise a whole result: 20 percent of 2499 is 499.8, so an amount worked out
   * from the two needs rounding wherever whole rupees are wanted.
   */
  discountPercent: number;
  /** Gift sets only: what the box holds, as option value and unit ("5 x 10", "ml"). */
  pack?: [string, string];
}

/**
 * The lower of the two category levels and the only one that holds products. It does not name its
 * parent, so code that walks the tree must remember which main category it came from if it needs
 * both.
 */
export interface SubCategorySeed {
  /**
   * Must differ from every other category name, main or sub, because banners point at a category
   * by name alone. Compare the whole string: "Floral" and "Floral Attars" are two separate
   * sub-categories, and a match on the beginning would confuse them.
   */
  name: string;
  /**
   * A phrase rather than a sentence: it starts in lower case, with "a", "an" or "two", and has no
   * closing full stop. That lets it follow other words, as in "It is a rich, resinous evening
   * fragrance". Keep new blurbs in this form, or text built around them will read wrongly.
   */
  blurb: string;
  /**
   * The array type allows any length, even none, so the four products in each sub-category are a
   * convention the compiler does not check. With five main categories of three sub-categories
   * each, that makes 5 x 3 x 4 = 60 products.
   */
  products: PerfumeSeed[];
}

/**
 * The upper category level. It reaches products only through its sub-categories, so finding all
 * perfumes of a main category takes two nested steps: over subs, then over the products of each.
 */
export interface MainCategorySeed {
  /**
   * Shares one set of names with the sub-categories, since a banner may open either level and does
   * not say which. Renaming a main category here means changing the banners that give its name as
   * well: each of the five is opened by one.
   */
  name: string;
  /**
   * Set on main categories only, so anything that needs a hue for a sub-category or a product has
   * to take it from the main category above. The five values are 215, 330, 160, 35 and 275. They
   * all differ, and no two are closer than 55, which is worth keeping when a sixth is added.
   */
  hue: number;
  /**
   * Sub-categories belong to exactly one main category, by nesting. A scent family that occurs
   * twice therefore has two entries with names of their own, such as "Oud & Amber" under Unisex
   * and "Oud Attars" under Attars.
   */
  subs: SubCategorySeed[];
}

/**
 * Short names for the four allowed types, so that each string is spelled once and not on all sixty
 * products. With "as const" the literal type does not widen to string, even when the constant goes
 * into an object whose type is inferred. A misspelling here would fail to compile at the products
 * that use it, because the text would no longer be a PerfumeType. This one marks 24 products.
 */
const edp = "Eau de Parfum" as const;
/**
 * Used by twelve products, spread over Men, Women and Unisex. Sub-categories may mix it with eau
 * de parfum: Citrus has three of this type and one of the other, so the type cannot be worked out
 * from the sub-category.
 */
const edt = "Eau de Toilette" as const;
/**
 * Covers exactly the twelve products under the main category Attars. A box of attars is not of
 * this type: the sampler and the festive chest of attars are gift sets, since they are sold by the
 * box and not as a 12 ml bottle.
 */
const attar = "Attar" as const;
/**
 * Every product with this type also needs a pack. Its first part is text and not always a product
 * of two numbers: "5 x 10" with "ml" means five of 10 ml, 50 ml in all, while "3" with "pcs" is a
 * plain count. Code that splits on "x" has to cope with both forms; nine sets are in ml and three
 * in pieces.
 */
const gift = "Gift Set" as const;

/**
 * The nesting carries all relations, and the order of the arrays is the only order given, as no
 * entry has a position number. The annotation makes the compiler check each entry as it is
 * written, so a third note left out or an unknown type is an error at that entry. Everything that
 * imports the array gets the same object, so code that wants to sort or change it should work on a
 * copy.
 */
export const catalogueSeed: MainCategorySeed[] = [
  {
    name: "Men",
    hue: 215,
    subs: [
      {
        name: "Woody & Spicy",
        blurb: "a warm, dry woody fragrance with a spiced edge",
        products: [
          {
            name: "Monsoon Cedar",
            brand: "Monsoon Atelier",
            type: edp,
            notes: ["bergamot, pink pepper", "cedarwood, cardamom", "vetiver, amber"],
            price: 2499,
            discountPercent: 20,
          },
          {
            name: "Black Pepper Vetiver",
            brand: "Vetiver House",
            type: edp,
            notes: ["black pepper, grapefruit", "vetiver, nutmeg", "patchouli, leather"],
            price: 2899,
            discountPercent: 15,
          },
          {
            name: "Sandalwood Noir",
            brand: "Deccan Oud",
            type: edp,
            notes: ["elemi, cinnamon", "Mysore sandalwood, iris", "tonka bean, musk"],
            price: 3499,
            discountPercent: 25,
          },
          {
            name: "Tobacco Ember",
            brand: "Saffron Lane",
            type: edp,
            notes: ["clove, dark rum", "tobacco leaf, cacao", "vanilla, smoked woods"],
            price: 3199,
            discountPercent: 10,
          },
        ],
      },
      {
        name: "Fresh & Aquatic",
        blurb: "a bright, breezy scent for hot and humid days",
        products: [
          {
            name: "Arabian Sea Breeze",
            brand: "Monsoon Atelier",
            type: edt,
            notes: ["sea salt, lemon", "lavender, marine accord", "driftwood, ambergris"],
            price: 1599,
            discountPercent: 30,
          },
          {
            name: "Kerala Rain",
            brand: "Monsoon Atelier",
            type: edt,
            notes: ["green mandarin, petrichor", "mint, geranium", "white musk, cedar"],
            price: 1399,
            discountPercent: 0,
          },
          {
            name: "Alpine Mint",
            brand: "Norvessa Maison",
            type: edt,
            notes: ["spearmint, juniper", "sage, violet leaf", "fir balsam, musk"],
            price: 1299,
            discountPercent: 15,
          },
          {
            name: "Blue Lagoon",
            brand: "Coastline Parfums",
            type: edt,
            notes: ["yuzu, ginger", "sea fennel, rosemary", "cashmeran, amberwood"],
            price: 1799,
            discountPercent: 20,
          },
        ],
      },
      {
        name: "Oriental",
        blurb: "a rich, resinous evening fragrance",
        products: [
          {
            name: "Saffron Sultan",
            brand: "Saffron Lane",
            type: edp,
            notes: ["saffron, cardamom", "rose, labdanum", "oud, amber"],
            price: 4299,
            discountPercent: 20,
          },
          {
            name: "Midnight Amber",
            brand: "Norvessa Maison",
            type: edp,
            notes: ["plum, cinnamon", "amber, benzoin", "vanilla, patchouli"],
            price: 2799,
            discountPercent: 25,
          },
          {
            name: "Royal Kesar",
            brand: "Kesar & Co.",
            type: edp,
            notes: ["saffron, bergamot", "jasmine sambac, leather", "sandalwood, musk"],
            price: 3899,
            discountPercent: 10,
          },
          {
            name: "Incense Trail",
            brand: "Deccan Oud",
            type: edp,
            notes: ["frankincense, pink pepper", "myrrh, cypriol", "guaiac wood, labdanum"],
            price: 3599,
            discountPercent: 15,
          },
        ],
      },
    ],
  },
  {
    name: "Women",
    hue: 330,
    subs: [
      {
        name: "Floral",
        blurb: "a luminous bouquet of white and rosy flowers",
        products: [
          {
            name: "Mogra Dawn",
            brand: "Kesar & Co.",
            type: edp,
            notes: ["bergamot, neroli", "mogra, orange blossom", "white musk, sandalwood"],
            price: 2299,
            discountPercent: 20,
          },
          {
            name: "Rose Mahal",
            brand: "Norvessa Maison",
            type: edp,
            notes: ["lychee, pink pepper", "Damask rose, peony", "oud, musk"],
            price: 3299,
            discountPercent: 25,
          },
          {
            name: "Tuberose Twilight",
            brand: "Aurelle",
            type: edp,
            notes: ["green notes, pear", "tuberose, ylang-ylang", "vanilla, cashmere wood"],
            price: 2999,
            discountPercent: 15,
          },
          {
            name: "Lotus Garden",
            brand: "Monsoon Atelier",
            type: edt,
            notes: ["water lily, citrus", "lotus, magnolia", "rice musk, cedar"],
            price: 1699,
            discountPercent: 10,
          },
        ],
      },
      {
        name: "Fruity & Sweet",
        blurb: "a playful, juicy fragrance with a soft gourmand trail",
        products: [
          {
            name: "Alphonso Bloom",
            brand: "Saffron Lane",
            type: edt,
            notes: ["Alphonso mango, mandarin", "frangipani, peach", "vanilla, musk"],
            price: 1499,
            discountPercent: 30,
          },
          {
            name: "Berry Chiffon",
            brand: "Aurelle",
            type: edp,
            notes: ["blackcurrant, raspberry", "rose, praline", "vanilla, tonka bean"],
            price: 2199,
            discountPercent: 20,
          },
          {
            name: "Caramel Kiss",
            brand: "Norvessa Maison",
            type: edp,
            notes: ["pear, pink pepper", "caramel, jasmine", "tonka bean, benzoin"],
            price: 2499,
            discountPercent: 0,
          },
          {
            name: "Litchi Sorbet",
            brand: "Coastline Parfums",
            type: edt,
            notes: ["litchi, grapefruit", "freesia, pink rose", "white musk, amber"],
            price: 1299,
            discountPercent: 25,
          },
        ],
      },
      {
        name: "Musky & Powdery",
        blurb: "a soft, skin-close scent of musk and iris",
        products: [
          {
            name: "Cashmere Musk",
            brand: "Aurelle",
            type: edp,
            notes: ["aldehydes, bergamot", "iris, heliotrope", "cashmere musk, ambrette"],
            price: 2799,
            discountPercent: 15,
          },
          {
            name: "Velvet Iris",
            brand: "Norvessa Maison",
            type: edp,
            notes: ["carrot seed, violet", "iris butter, mimosa", "suede, vanilla"],
            price: 3399,
            discountPercent: 20,
          },
          {
            name: "Silk Petals",
            brand: "Kesar & Co.",
            type: edt,
            notes: ["pink pepper, pear", "peony, cotton flower", "white musk, cedar"],
            price: 1599,
            discountPercent: 10,
          },
          {
            name: "Powder Room",
            brand: "Aurelle",
            type: edp,
            notes: ["almond, bergamot", "rice powder, orris", "tonka bean, musk"],
            price: 2599,
            discountPercent: 25,
          },
        ],
      },
    ],
  },
  {
    name: "Unisex",
    hue: 160,
    subs: [
      {
        name: "Citrus",
        blurb: "a sparkling citrus cologne-style fragrance",
        products: [
          {
            name: "Nagpur Orange",
            brand: "Monsoon Atelier",
            type: edt,
            notes: ["Nagpur orange, petitgrain", "neroli, basil", "vetiver, musk"],
            price: 1399,
            discountPercent: 20,
          },
          {
            name: "Lime & Basil Club",
            brand: "Coastline Parfums",
            type: edt,
            notes: ["key lime, mandarin", "basil, thyme", "white cedar, musk"],
            price: 1499,
            discountPercent: 15,
          },
          {
            name: "Bergamot Bazaar",
            brand: "Norvessa Maison",
            type: edp,
            notes: ["Calabrian bergamot, lemon", "black tea, cardamom", "ambergris, guaiac wood"],
            price: 2399,
            discountPercent: 10,
          },
          {
            name: "Yuzu Zest",
            brand: "Coastline Parfums",
            type: edt,
            notes: ["yuzu, pink grapefruit", "ginger, shiso", "hinoki, musk"],
            price: 1599,
            discountPercent: 30,
          },
        ],
      },
      {
        name: "Oud & Amber",
        blurb: "a deep, smoky blend of oud and golden resins",
        products: [
          {
            name: "Oud Royale",
            brand: "Deccan Oud",
            type: edp,
            notes: ["saffron, raspberry", "Assam oud, rose", "amber, leather"],
            price: 4999,
            discountPercent: 20,
          },
          {
            name: "Amber Dunes",
            brand: "Saffron Lane",
            type: edp,
            notes: ["cinnamon, orange", "labdanum, cistus", "benzoin, vanilla"],
            price: 2899,
            discountPercent: 15,
          },
          {
            name: "Smoked Oud",
            brand: "Deccan Oud",
            type: edp,
            notes: ["birch tar, black pepper", "oud, papyrus", "leather, patchouli"],
            price: 4499,
            discountPercent: 10,
          },
          {
            name: "Golden Resin",
            brand: "Kesar & Co.",
            type: edp,
            notes: ["elemi, mandarin", "opoponax, myrrh", "amber, tonka bean"],
            price: 3199,
            discountPercent: 25,
          },
        ],
      },
      {
        name: "Green & Herbal",
        blurb: "a leafy, aromatic fragrance that smells of gardens after rain",
        products: [
          {
            name: "Vetiver Monsoon",
            brand: "Vetiver House",
            type: edp,
            notes: ["petrichor, lemon", "khus, green tea", "cedar, oakmoss"],
            price: 2199,
            discountPercent: 20,
          },
          {
            name: "Tulsi Leaf",
            brand: "Monsoon Atelier",
            type: edt,
            notes: ["holy basil, lime", "tulsi, clary sage", "vetiver, white musk"],
            price: 1299,
            discountPercent: 10,
          },
          {
            name: "Fig Orchard",
            brand: "Norvessa Maison",
            type: edp,
            notes: ["fig leaf, bergamot", "fig milk, coconut", "cedar, sandalwood"],
            price: 2699,
            discountPercent: 15,
          },
          {
            name: "Darjeeling Tea Garden",
            brand: "Vetiver House",
            type: edp,
            notes: ["Darjeeling tea, bergamot", "jasmine tea, mate", "white woods, musk"],
            price: 2499,
            discountPercent: 25,
          },
        ],
      },
    ],
  },
  {
    name: "Attars",
    hue: 35,
    subs: [
      {
        name: "Floral Attars",
        blurb: "a traditional alcohol-free flower oil distilled into sandalwood",
        products: [
          {
            name: "Gulab Attar",
            brand: "Ittar Ghar Kannauj",
            type: attar,
            notes: ["fresh rose", "Kannauj gulab", "sandalwood oil"],
            price: 1299,
            discountPercent: 10,
          },
          {
            name: "Mogra Attar",
            brand: "Ittar Ghar Kannauj",
            type: attar,
            notes: ["jasmine sambac", "mogra", "sandalwood"],
            price: 1199,
            discountPercent: 15,
          },
          {
            name: "Shamama Attar",
            brand: "Ittar Ghar Kannauj",
            type: attar,
            notes: ["saffron, spices", "herbs, flowers", "sandalwood, oakmoss"],
            price: 1899,
            discountPercent: 20,
          },
          {
            name: "Kewda Attar",
            brand: "Kesar & Co.",
            type: attar,
            notes: ["kewda", "green florals", "sandalwood"],
            price: 999,
            discountPercent: 0,
          },
        ],
      },
      {
        name: "Oud Attars",
        blurb: "a concentrated oud oil, smoky and long-lasting",
        products: [
          {
            name: "Dehn al Oud Assam",
            brand: "Deccan Oud",
            type: attar,
            notes: ["smoky oud", "resinous wood", "leather, earth"],
            price: 3999,
            discountPercent: 10,
          },
          {
            name: "Oud Kesar Attar",
            brand: "Deccan Oud",
            type: attar,
            notes: ["saffron", "oud, rose", "amber"],
            price: 2999,
            discountPercent: 20,
          },
          {
            name: "Black Musk Oud",
            brand: "Ittar Ghar Kannauj",
            type: attar,
            notes: ["black musk", "oud", "amber, vanilla"],
            price: 1599,
            discountPercent: 15,
          },
          {
            name: "Amber Oud Attar",
            brand: "Saffron Lane",
            type: attar,
            notes: ["cinnamon", "oud, amber", "vanilla, benzoin"],
            price: 2499,
            discountPercent: 25,
          },
        ],
      },
      {
        name: "Earthy Attars",
        blurb: "an attar of roots and rain-soaked earth",
        products: [
          {
            name: "Mitti Attar",
            brand: "Ittar Ghar Kannauj",
            type: attar,
            notes: ["first rain", "baked earth", "sandalwood"],
            price: 1099,
            discountPercent: 10,
          },
          {
            name: "Khus Attar",
            brand: "Vetiver House",
            type: attar,
            notes: ["cool vetiver", "green roots", "sandalwood"],
            price: 999,
            discountPercent: 15,
          },
          {
            name: "Hina Attar",
            brand: "Ittar Ghar Kannauj",
            type: attar,
            notes: ["spices, herbs", "henna flowers", "sandalwood, musk"],
            price: 1399,
            discountPercent: 20,
          },
          {
            name: "Chandan Attar",
            brand: "Kesar & Co.",
            type: attar,
            notes: ["creamy sandalwood", "milky woods", "musk"],
            price: 1799,
            discountPercent: 0,
          },
        ],
      },
    ],
  },
  {
    name: "Gift Sets",
    hue: 275,
    subs: [
      {
        name: "Discovery Sets",
        blurb: "a box of miniatures to find a signature scent",
        products: [
          {
            name: "Monsoon Discovery Set",
            brand: "Monsoon Atelier",
            type: gift,
            notes: ["citrus and rain", "green florals", "woods and musk"],
            price: 1999,
            discountPercent: 20,
            pack: ["5 x 10", "ml"],
          },
          {
            name: "Oud Discovery Set",
            brand: "Deccan Oud",
            type: gift,
            notes: ["saffron", "oud and rose", "amber and leather"],
            price: 2999,
            discountPercent: 15,
            pack: ["4 x 10", "ml"],
          },
          {
            name: "Floral Discovery Set",
            brand: "Aurelle",
            type: gift,
            notes: ["pear and litchi", "tuberose, rose, iris", "vanilla and musk"],
            price: 2199,
            discountPercent: 25,
            pack: ["5 x 10", "ml"],
          },
          {
            name: "Attar Sampler",
            brand: "Ittar Ghar Kannauj",
            type: gift,
            notes: ["rose and mogra", "shamama and hina", "mitti and sandalwood"],
            price: 1299,
            discountPercent: 10,
            pack: ["6 x 3", "ml"],
          },
        ],
      },
      {
        name: "Couple Sets",
        blurb: "two matching fragrances in one keepsake box",
        products: [
          {
            name: "His & Hers Amber",
            brand: "Norvessa Maison",
            type: gift,
            notes: ["plum and pear", "amber and caramel", "vanilla and patchouli"],
            price: 4499,
            discountPercent: 20,
            pack: ["2 x 50", "ml"],
          },
          {
            name: "Wedding Trousseau",
            brand: "Kesar & Co.",
            type: gift,
            notes: ["saffron and neroli", "mogra and rose", "sandalwood and musk"],
            price: 6999,
            discountPercent: 25,
            pack: ["3 x 50", "ml"],
          },
          {
            name: "Date Night Duo",
            brand: "Saffron Lane",
            type: gift,
            notes: ["clove and mango", "tobacco and frangipani", "vanilla and smoked woods"],
            price: 2799,
            discountPercent: 15,
            pack: ["2 x 30", "ml"],
          },
          {
            name: "Anniversary Oud Pair",
            brand: "Deccan Oud",
            type: gift,
            notes: ["saffron and raspberry", "oud and rose", "amber and leather"],
            price: 7499,
            discountPercent: 10,
            pack: ["2 x 50", "ml"],
          },
        ],
      },
      {
        name: "Festive Hampers",
        blurb: "a festive hamper, gift-wrapped and ready to give",
        products: [
          {
            name: "Diwali Diya Hamper",
            brand: "Norvessa Maison",
            type: gift,
            notes: ["marigold", "amber and saffron", "sandalwood"],
            price: 3499,
            discountPercent: 20,
            pack: ["3", "pcs"],
          },
          {
            name: "Rakhi Gift Box",
            brand: "Kesar & Co.",
            type: gift,
            notes: ["bergamot", "cardamom and rose", "musk"],
            price: 1999,
            discountPercent: 15,
            pack: ["2", "pcs"],
          },
          {
            name: "Eid Attar Chest",
            brand: "Ittar Ghar Kannauj",
            type: gift,
            notes: ["rose", "oud and musk", "amber"],
            price: 2499,
            discountPercent: 20,
            pack: ["4 x 6", "ml"],
          },
          {
            name: "Corporate Gift Box",
            brand: "Norvessa Maison",
            type: gift,
            notes: ["citrus", "black tea", "cedar"],
            price: 1799,
            discountPercent: 10,
            pack: ["2", "pcs"],
          },
        ],
      },
    ],
  },
];

/** Banners per set, each opening a category (main or sub) given by name. */
export const bannerSeed: {
  /**
   * Says which group a banner belongs to; any other string fails to compile. There are three
   * BANNER entries, three CATEGORY_BANNER and two OFFER_BANNER. Nothing gives a position within a
   * group, so the order in this array is the only order there is.
   */
  set: "BANNER" | "OFFER_BANNER" | "CATEGORY_BANNER";
  /**
   * Fixed text, even where it quotes a number. "Up to 30% off" for Men agrees with the highest
   * discountPercent there, 30 in Fresh & Aquatic, but nothing computes it. If that discount
   * changes, the title has to be changed by hand too.
   */
  title: string;
  /**
   * Also fixed text, and it can narrow what the title offers: "On selected couple sets" limits the
   * 25 percent to some products of the category, where the discounts are 20, 25, 15 and 10.
   */
  subtitle: string;
  /**
   * Must equal a category name in catalogueSeed letter for letter, including the ampersand. The
   * type is plain string, so the compiler does not notice a name that matches nothing. One lookup
   * by name has to cover both levels: "Men" is a main category, "Fresh & Aquatic" a sub-category
   * inside it.
   */
  category: string;
}[] = [
  {
    set: "BANNER",
    title: "The Monsoon Edit",
    subtitle: "Fresh scents for rainy days",
    category: "Fresh & Aquatic",
  },
  { set: "BANNER", title: "Florals for Her", subtitle: "Mogra, rose and tuberose", category: "Women" },
  { set: "BANNER", title: "Oud from Assam", subtitle: "Smoky, rich, long-lasting", category: "Oud Attars" },
  {
    set: "CATEGORY_BANNER",
    title: "Made for Everyone",
    subtitle: "Discover unisex fragrances",
    category: "Unisex",
  },
  {
    set: "CATEGORY_BANNER",
    title: "Attars of Kannauj",
    subtitle: "Alcohol-free perfume oils",
    category: "Attars",
  },
  {
    set: "CATEGORY_BANNER",
    title: "Gifts that Linger",
    subtitle: "Sets, duos and hampers",
    category: "Gift Sets",
  },
  {
    set: "OFFER_BANNER",
    title: "Flat 25% off",
    subtitle: "On selected couple sets",
    category: "Couple Sets",
  },
  { set: "OFFER_BANNER", title: "Up to 30% off", subtitle: "Fresh scents for men", category: "Men" },
];

/**
 * Eighteen different names, tied neither to a product nor to a number of stars, unlike
 * reviewTexts, where the index carries the rating. Valid indexes are 0 to 17 and reading past them
 * gives undefined, so a running counter must wrap: 20 % 18 = 2 picks the third name. More than
 * eighteen reviews for one product would have to repeat a name.
 */
export const reviewerNames = [
  "Aarav Sharma",
  "Priya Nair",
  "Rohan Mehta",
  "Ananya Iyer",
  "Vikram Singh",
  "Sneha Kulkarni",
  "Arjun Reddy",
  "Kavya Menon",
  "Ishaan Gupta",
  "Meera Joshi",
  "Kabir Khan",
  "Diya Banerjee",
  "Aditya Rao",
  "Nisha Patel",
  "Farhan Qureshi",
  "Pooja Desai",
  "Siddharth Bose",
  "Tanvi Chawla",
];

/** Review texts by the stars they go with (index 0: 3 stars, 1: 4 stars, 2: 5 stars). */
export const reviewTexts: string[][] = [
  [
    "Nice opening but it fades after three or four hours.",
    "Decent scent for the price. The bottle could be sturdier.",
    "Smells good, though a little too sweet for me.",
  ],
  [
    "Lovely fragrance, lasts most of the day in office.",
    "Got many compliments at a wedding. Would buy again.",
    "Very close to what the description says. Packaging was neat.",
    "Good projection for the first hour, then stays close to the skin.",
  ],
  [
    "Absolutely love it! My new signature scent.",
    "Long-lasting and classy. Worth every rupee.",
    "Bought it as a gift and now I want one for myself.",
    "Delivered quickly and well packed. The scent is beautiful.",
    "Perfect for Indian summers, not overpowering at all.",
  ],
];
