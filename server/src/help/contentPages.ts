/*
 * Holds the first text of the app's four help pages, writes it into the content_pages table and
 * reads single pages back by key. The array serves only as the source for seeding: lookups go to
 * the database, so a row changed there is what readers get. The table has to exist before either
 * function runs, because both prepare a statement on it. Once a key has its row, editing the text
 * here no longer changes that page in that database.
 */
import type { Db } from "../db/Database.js";

/** The keys the app asks for, with their first text. The operator can later change rows in place. */
const pages: { key: string; title: string; html: string }[] = [
  {
    key: "about_us",
    title: "About us",
    html: `<h2>About Norvessa</h2>
<p>Norvessa is an Indian perfume house. We make <strong>eau de parfum</strong> in small batches, blending
classic French technique with the ingredients India has traded for centuries: Kannauj rose, Mysore
sandalwood, vetiver from the Western Ghats, saffron and oud.</p>
<p>Every fragrance is tested for our climate. A perfume that sings in a cool European spring can turn
sharp in Chennai humidity or vanish in a Delhi May; ours are built to last through a long Indian day.</p>
<h3>What we promise</h3>
<ul>
  <li>Genuine products only, packed and shipped by us.</li>
  <li>GST invoices for every order; business customers can add their GSTIN at checkout.</li>
  <li>Help from real people: raise a ticket from <em>Help &amp; Support</em> in the app.</li>
</ul>
<p>Norvessa Fragrances Private Limited<br>Registered office: Indiranagar, Bengaluru, Karnataka 560038</p>`,
  },
  {
    key: "T&C",
    title: "Terms & Conditions",
    html: `<h2>Terms &amp; Conditions</h2>
<p>These terms apply to every purchase made through the Norvessa app. By creating an account or placing
an order you accept them.</p>
<h3>1. Your account</h3>
<p>You must be 18 or older to buy. Keep your password to yourself; orders placed from your account are
treated as yours. Tell us at once if you think someone else has used it.</p>
<h3>2. Prices and payment</h3>
<p>All prices are in Indian rupees (₹) and include GST. The amount to pay, with any delivery charge and
coupon, is shown before you place the order. We accept cash on delivery, the Norvessa wallet and online
payment through our payment partner.</p>
<h3>3. Orders</h3>
<p>An order is accepted when we confirm it. We may cancel an order if a product is out of stock, a price
was shown in error, or the delivery address cannot be served; any amount paid is refunded.</p>
<h3>4. GST invoices</h3>
<p>An invoice carries the GSTIN chosen at checkout. Please check the number: an incorrect GSTIN may lead
to the order being cancelled, and an invoice cannot be reissued to another GSTIN later.</p>
<h3>5. Coupons and wallet</h3>
<p>Coupons have their own conditions, shown with each coupon, and cannot be exchanged for cash. Wallet
balance can only be spent in the Norvessa app.</p>
<h3>6. Governing law</h3>
<p>These terms are governed by the laws of India; the courts of Bengaluru have jurisdiction.</p>`,
  },
  {
    key: "privacy_policy",
    title: "Privacy Policy",
    html: `<h2>Privacy Policy</h2>
<p>We collect only what we need to sell and deliver your perfume, and we never sell your data.</p>
<h3>What we keep</h3>
<ul>
  <li>Your name, e-mail address and mobile number, to run your account and send one-time passwords.</li>
  <li>Your delivery addresses and GST numbers, to deliver and invoice your orders.</li>
  <li>Your orders, wallet movements and support tickets, including pictures you attach.</li>
</ul>
<h3>Who sees it</h3>
<p>Our team, our delivery partners (your name, address and mobile number only, for the orders they carry)
and our payment partner (for online payments). Nobody else, unless the law requires it.</p>
<h3>Security</h3>
<p>Passwords are stored only as salted hashes. Each device signs in with its own session, which you can end
by logging out.</p>
<h3>Your choices</h3>
<p>You can correct your profile, addresses and GST numbers in the app at any time. To close your account or
get a copy of your data, raise a ticket from <em>Help &amp; Support</em>.</p>
<p>Grievance officer: Norvessa Fragrances Private Limited, Indiranagar, Bengaluru 560038 —
support@norvessa.example</p>`,
  },
  {
    key: "refund",
    title: "Shipping & Refund Policy",
    html: `<h2>Shipping</h2>
<p>We ship to PIN codes across India. Orders are packed within one working day; the expected delivery date
is shown at checkout and on the order's page, where you can also follow its tracking. Where the shop offers
it, you may collect your order from our store instead.</p>
<h2>Cancellation</h2>
<p>You can cancel an order from its page until it has been shipped.</p>
<h2>Returns</h2>
<p>Perfume is personal, so we accept returns of delivered products that are unopened and sealed, or that
arrived damaged or wrong. Request the return from the order's page and tell us the reason; you can
withdraw the request while it is pending.</p>
<h2>Refunds</h2>
<p>Once a cancellation is confirmed, or a returned product has reached us and been checked, we refund the
amount paid for it. The order's page shows where the refund went.</p>
<p>Questions? Raise a ticket from <em>Help &amp; Support</em>.</p>`,
  },
];

/**
 * Meant to be repeatable: a key already present keeps its title and html, and only absent keys are
 * added. A row that was deleted therefore comes back with its first text at the next run.
 */
export function seedContentPages(db: Db): void {
  // OR IGNORE turns a clash on the key into a skipped row instead of an error. This relies on
  // content_key being unique in the table; without that, each run would add four more rows. A
  // plain INSERT would fail on the second run, and OR REPLACE would wipe out the operator's edits.
  const insert = db.prepare(
    "INSERT OR IGNORE INTO content_pages (content_key, title, html) VALUES (?, ?, ?)",
  );
  // The call to transaction only builds a function; the parentheses at the end run it. The pages
  // go in together or, if one insert throws, not at all.
  db.transaction(() => {
    // Values are bound by position, so their order must stay the same as the column list in the
    // statement above.
    for (const page of pages) insert.run(page.key, page.title, page.html);
  })();
}

/**
 * Gives undefined when no row has the key, so callers must handle that case. The html comes back
 * as stored, while the title is plain text: "Terms & Conditions" has a bare ampersand and needs
 * escaping before it goes into markup.
 */
export function findContentPage(db: Db, key: string): { title: string; html: string } | undefined {
  // The cast is for the compiler only and checks nothing at run time, so the selected columns and
  // the declared fields have to be changed together.
  return db.prepare("SELECT title, html FROM content_pages WHERE content_key = ?").get(key) as
    | { title: string; html: string }
    | undefined;
}
