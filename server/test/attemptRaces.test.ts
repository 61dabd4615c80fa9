import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { LOGIN_RULE, SIGNUP_RULE } from "../src/accounts/limits.js";
import { hashPassword } from "../src/accounts/passwords.js";
import { DEVICE, signedInCustomer, testServer } from "./helpers.js";

// Guesses fired at once against the listening server, over real connections: every request is in
// flight while the others wait for their password hash, which is where a limit checked before the
// hash and counted after it let them all through.

let app: FastifyInstance;
afterEach(async () => app?.close());

async function listening(): Promise<string> {
  app = await testServer();
  return app.listen({ port: 0, host: "127.0.0.1" });
}

async function postForm(base: string, path: string, fields: Record<string, string>, authorization?: string) {
  const res = await fetch(`${base}/api/${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/x-www-form-urlencoded",
      ...(authorization ? { authorization } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const password = "Jasmine#42";

async function signUp(base: string, n: number): Promise<string> {
  const email = `guessed${n}@example.in`;
  const res = await postForm(base, "v1/signup", {
    txt_username: "Asha Rao",
    txt_email: email,
    txt_mobileno: `98765432${String(n).padStart(2, "0")}`,
    txt_referralcode: "",
    txt_password: password,
  });
  expect(res.body.ERROR).toBe("success");
  return email;
}

const login = (base: string, usercode: string, guess: string) =>
  postForm(base, "v1/login", { usercode, password: guess, device_type: "android", imei_no: DEVICE });

// Each test waits for real password hashes; on a busy machine that takes seconds, not milliseconds.
describe("attempt limits under parallel guesses", { timeout: 30_000 }, () => {
  it.each([
    { name: "40 wrong passwords for one account", right: 0, names: 1, allowance: LOGIN_RULE.perAccount },
    {
      // The right one forgives the failures counted before it (as a sign-in does), not the ones
      // still in flight: one more allowance at most.
      name: "29 wrong passwords and the right one for one account",
      right: 1,
      names: 1,
      allowance: 2 * LOGIN_RULE.perAccount,
    },
    {
      name: "40 guesses at 40 names from one address",
      right: 0,
      names: 40,
      allowance: LOGIN_RULE.perAddress,
    },
  ])("checks at most the allowance of $name", async ({ right, names, allowance }) => {
    const base = await listening();
    const email = await signUp(base, 1);
    const total = right ? 30 : 40;
    const answers = await Promise.all(
      Array.from({ length: total }, (_, i) =>
        login(base, names === 1 ? email : `nobody${i}@example.in`, i < right ? password : `wrong-${i}`),
      ),
    );
    const checked = answers.filter((a) => a.status !== 429);
    expect(checked.length).toBeGreaterThan(0);
    expect(checked.length).toBeLessThanOrEqual(allowance);
    for (const refused of answers.filter((a) => a.status === 429)) expect(refused.body.ERROR).toBe("201");
  });

  it("checks at most the allowance of 40 parallel wrong old passwords on a password change", async () => {
    const base = await listening();
    const me = signedInCustomer(app);
    // A real hash, so each check awaits scrypt as a customer's would.
    const hash = await hashPassword(password, app.ctx.settings.scryptN);
    app.ctx.db.prepare("UPDATE customers SET password_hash = ? WHERE id = ?").run(hash, me.id);
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        postForm(
          base,
          "v1/update_password",
          { old_password: `wrong-${i}`, new_password: "Lotus#2024", new_cpassword: "Lotus#2024" },
          me.authorization,
        ),
      ),
    );
    const checked = answers.filter((a) => a.status !== 429);
    expect(checked.map((a) => a.body.MSG)).toEqual(Array(checked.length).fill("Old password is incorrect."));
    expect(checked.length).toBeGreaterThan(0);
    expect(checked.length).toBeLessThanOrEqual(LOGIN_RULE.perAccount);
  });

  it("lets one address sign up at most its allowance, however many come at once", async () => {
    const base = await listening();
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        postForm(base, "v1/signup", {
          txt_username: "Bulk Buyer",
          txt_email: `bulk${i}@example.in`,
          txt_mobileno: `97000000${String(i).padStart(2, "0")}`,
          txt_referralcode: "",
          txt_password: password,
        }),
      ),
    );
    const created = answers.filter((a) => a.body.ERROR === "success");
    expect(created).toHaveLength(SIGNUP_RULE.perAddress);
    for (const refused of answers.filter((a) => a.body.ERROR !== "success")) {
      expect(refused.status).toBe(429);
      expect(refused.body.ERROR).toBe("error");
      // The app reads any sign-up refusal mentioning "mobile" as a taken number.
      expect(String(refused.body.MSG).toLowerCase()).not.toContain("mobile");
    }
    const { n } = app.ctx.db.prepare("SELECT COUNT(*) AS n FROM customers").get() as { n: number };
    expect(n).toBe(SIGNUP_RULE.perAddress);
  });
});
