import { type APIRequestContext, expect } from "@playwright/test";
import { type Customer, OPERATOR_KEY } from "./signIn";

/** An order placed through the API: the server's id and the number the customer sees. */
export interface PlacedOrder {
  id: string;
  code: string;
}

async function post(
  request: APIRequestContext,
  customer: Customer,
  path: string,
  form: Record<string, string>,
) {
  const answer = await (
    await request.post(`/api/${path}`, { form, headers: { Authorization: customer.authorization } })
  ).json();
  return answer as Record<string, unknown>;
}

/** A home address in Bengaluru, the customer's default; its id. */
export async function addHomeAddress(request: APIRequestContext, customer: Customer): Promise<string> {
  const states = (await (await request.get("/api/v1/get_state")).json()) as Record<string, unknown>[];
  const state = states.find((entry) => entry.LOCATION_NAME === "Karnataka");
  const cities = (await (
    await request.get(`/api/v1/get_state_city?parent_id=${String(state?.LOCATION_ID)}`)
  ).json()) as Record<string, unknown>[];
  const added = await post(request, customer, "v1/add_address", {
    txt_flat: "12B Lake View",
    txt_area: "Indiranagar",
    txt_pincode: "560038",
    dd_state: String(state?.LOCATION_ID),
    dd_city: String(cities[0]?.LOCATION_ID),
    txt_address_type: "HOME",
    txt_is_default: "YES",
  });
  expect(added.ERROR, String(added.MSG)).toBe("success");
  const book = await post(request, customer, "v1/user_address", {});
  return String((book.ADDRESS as Record<string, unknown>[])[0]?.ADD_ID);
}

/** The seeded shop's products in their list order: [id, name]. */
export async function shopProducts(request: APIRequestContext): Promise<[string, string][]> {
  const answer = await (await request.get("/api/v1/get_product_by_type?type=all_product")).json();
  return (answer.PRODUCT_LIST as Record<string, unknown>[]).map((product) => [
    String(product.PROD_ID),
    String(product.PROD_NAME),
  ]);
}

/** Puts the products in the bag (one unit each) and places a cash-on-delivery order of them. */
export async function placeOrder(
  request: APIRequestContext,
  customer: Customer,
  addressId: string,
  productIds: string[],
): Promise<PlacedOrder> {
  for (const id of productIds) {
    const added = await post(request, customer, "v1/add_to_cart", { proid: id, isvariant: "NO", varid: "0" });
    expect(added.ERROR, String(added.MSG)).toBe("success");
  }
  const placed = await post(request, customer, "v1/placing_order", {
    txt_addressid: addressId,
    txt_payment_method: "1",
    txt_pickupfromstore: "2",
    dd_gst_id: "",
  });
  expect(placed.ERROR, String(placed.MSG)).toBe("success");
  const data = placed.DATA as Record<string, unknown>;
  return { id: String(data.ORDER_ID), code: String(data.tr36_order_id) };
}

/** Moves the order on by `steps` statuses, as the shop does with the operator page's button. */
export async function advanceOrder(
  request: APIRequestContext,
  order: PlacedOrder,
  steps: number,
): Promise<void> {
  for (let step = 0; step < steps; step++) {
    const moved = await request.post("/operator/orders/advance", {
      form: { key: OPERATOR_KEY, order_id: order.id },
      maxRedirects: 0,
    });
    expect(moved.status()).toBe(303);
    const notice = new URL(moved.headers().location ?? "", "http://operator/").searchParams.get("notice");
    expect(notice).toContain(`Order ${order.code} is now`);
  }
}

/** The order as the server now reports it to its customer. */
export async function orderInfo(
  request: APIRequestContext,
  customer: Customer,
  order: PlacedOrder,
): Promise<Record<string, unknown>> {
  return post(request, customer, "v1/user_order_info", { order_id: order.id });
}
