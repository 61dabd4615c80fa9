/*
 * Walks through the app with a shared tour and, at each screen handed over, lets it settle before
 * checking accessibility and touch target size and saving a screenshot named after that screen.
 */
import fs from "node:fs";
import { test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { expectTouchTargets } from "./support/screenChecks";
import { settled, tour } from "./support/tour";

const SHOTS = "/tmp/shots/every-screen";

test.describe.configure({ timeout: 240_000 });

test("every screen passes axe and gives every control a 44 px hit area (412 × 915)", async ({
  page,
  request,
}) => {
  fs.mkdirSync(`${SHOTS}/412`, { recursive: true });
  await tour(page, request, async (page, screen) => {
    await settled(page);
    await expectAccessible(page, screen);
    await expectTouchTargets(page, screen);
    await page.screenshot({ path: `${SHOTS}/412/${screen}.png` });
  });
});
