/**
 * The import rules of the app (app/src), checked by `npm run lint`. docs/DESIGN.md explains them.
 *
 *   core  ←  ui  ←  features  ←  shell  ←  main.tsx
 *
 * `config.ts` (the settings) sits below everything. A feature uses another feature only through
 * that feature's door, its `public.ts`, and only a feature of a lower rank, so features never form
 * a loop. Tests sit above the layers: a feature's test may mount its screens in the shell.
 */
const FEATURES = ["products", "account", "support", "cart", "orders", "catalogue"];
/** A feature may import only features of a lower rank. */
const RANK = { products: 0, account: 1, support: 1, cart: 2, orders: 2, catalogue: 3 };
const SRC = "^app/src/";
const TEST_CODE = "(\\.test\\.tsx?$|^app/src/test/|/testing/|TestKit\\.ts$|Fixture\\.ts$)";

const featureOrder = FEATURES.map((feature) => {
  const higher = FEATURES.filter((other) => other !== feature && RANK[other] >= RANK[feature]);
  return {
    name: `feature-order-${feature}`,
    comment: `${feature} may use only features below it (${FEATURES.filter((o) => RANK[o] < RANK[feature]).join(", ") || "none"}); a higher or equal one would start a loop`,
    severity: "error",
    from: { path: `${SRC}${feature}/` },
    to: { path: higher.length ? `${SRC}(${higher.join("|")})/` : "^$" },
  };
}).filter((rule) => rule.to.path !== "^$");

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "No import cycles: a type two modules need goes into a third.",
      severity: "error",
      from: { path: SRC },
      to: { circular: true },
    },
    {
      name: "core-stays-down",
      comment: "core imports nothing of ours outside core (the settings excepted).",
      severity: "error",
      from: { path: `${SRC}core/` },
      to: { path: SRC, pathNot: [`${SRC}core/`, `${SRC}config\\.ts$`] },
    },
    {
      name: "ui-over-core",
      comment: "ui imports only core (and the settings).",
      severity: "error",
      from: { path: `${SRC}ui/` },
      to: { path: SRC, pathNot: [`${SRC}(core|ui)/`, `${SRC}config\\.ts$`] },
    },
    {
      name: "features-below-shell",
      comment: "Features never import the shell or the start-up; they push a route name instead.",
      severity: "error",
      from: { path: `${SRC}(${FEATURES.join("|")})/`, pathNot: TEST_CODE },
      to: { path: `${SRC}(shell/|main\\.tsx$)` },
    },
    {
      name: "shell-is-the-top",
      comment: "Only main.tsx (and tests) import the shell.",
      severity: "error",
      from: { path: SRC, pathNot: [`${SRC}(shell/|main\\.tsx$)`, TEST_CODE] },
      to: { path: `${SRC}(shell/|main\\.tsx$)` },
    },
    {
      name: "feature-door",
      comment: "Another feature is used only through its door, public.ts.",
      severity: "error",
      from: { path: `${SRC}(${FEATURES.join("|")})/` },
      to: { path: `${SRC}(${FEATURES.join("|")})/`, pathNot: [`${SRC}$1/`, "/public\\.ts$"] },
    },
    ...featureOrder,
    {
      name: "no-test-code-in-the-app",
      comment: "Test kits, fixtures and tests are for tests only.",
      severity: "error",
      from: { path: SRC, pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
  ],
  options: {
    includeOnly: SRC,
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".json"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
