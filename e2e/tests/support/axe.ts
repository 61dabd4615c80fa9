import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** The WCAG 2.2 A and AA rules (with those of 2.0 and 2.1 they build on): what every screen must pass. */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/**
 * Checks what is on screen now with axe and fails on any serious or critical violation, naming
 * the rule, the elements and what axe says to fix. Screens covered by others are hidden (inert under
 * an overlay), so only the one on top (and its overlays) is checked. Call it once a screen has its
 * content.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Colours are measured as drawn: let a screen finish fading or sliding in first (endless
  // animations such as placeholders' highlights excepted).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === "serious" || violation.impact === "critical",
  );
  const report = serious.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    help: violation.help,
    elements: violation.nodes.slice(0, 5).map((node) => ({
      target: node.target.join(" "),
      fix: node.failureSummary?.split("\n").slice(1, 3).join(" "),
    })),
  }));
  // Soft: a flow goes on to its next screens, so one run names every screen that falls short.
  expect.soft(report, `accessibility of ${screen}`).toEqual([]);
}
