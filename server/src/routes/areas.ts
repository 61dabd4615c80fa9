import type { Area } from "../context.js";
import { accountRecords } from "./accountRecords.js";
import { accounts } from "./accounts.js";
import { assetLinks } from "./assetLinks.js";
import { cart } from "./cart.js";
import { catalogue } from "./catalogue.js";
import { content, notificationImages } from "./content.js";
import { help, ticketFiles } from "./help.js";
import { images } from "./images.js";
import { operator } from "./operator.js";
import { orders, ordersOperator } from "./orders.js";
import { payment, paymentPages } from "./payment.js";
import { wallet } from "./wallet.js";

/** Every API area, registered under "/api" in this order. */
export const areas: Area[] = [
  accounts,
  catalogue,
  cart,
  orders,
  payment,
  wallet,
  accountRecords,
  help,
  content,
];

/** Modules that serve pages and files outside the API (pictures, payment page, invoice, operator page). */
export const rootAreas: Area[] = [
  images,
  ticketFiles,
  notificationImages,
  operator,
  paymentPages,
  ordersOperator,
  assetLinks,
];
