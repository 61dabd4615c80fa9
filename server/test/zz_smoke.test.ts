/*
 * Posts odd form bodies to the add-to-cart route as one shopper and prints each status and body;
 * only a thrown error fails the test.
 */
import { it } from "vitest";
import { testServer } from "./helpers.js";
import { shopper } from "./bagFixtures.js";
it("smoke", async () => {
  const app = await testServer();
  const s = shopper(app);
  for (const payload of ["", undefined]) {
    const r = await app.inject({ method: "POST", url: "/api/v1/add_to_cart", payload, headers: {...s.headers, "content-type":"application/x-www-form-urlencoded"} });
    console.log(JSON.stringify(payload), r.statusCode, r.body);
  }
  // Repeats one key, so the form parser decides whether proid arrives as a list or a single value.
  const r = await app.inject({ method: "POST", url: "/api/v1/add_to_cart", payload: "proid=1&proid=2", headers: {...s.headers, "content-type":"application/x-www-form-urlencoded"} });
  console.log(r.statusCode, r.body);
  // A bracketed key may be parsed as a nested object or kept literally as "extra[a]".
  const r5 = await app.inject({ method: "POST", url: "/api/v1/add_to_cart", payload: "proid=1&isvariant=NO&varid=0&extra[a]=1", headers: {...s.headers, "content-type":"application/x-www-form-urlencoded"} });
  console.log(r5.statusCode, r5.body);
  await app.close();
});
