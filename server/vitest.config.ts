import { defineConfig } from "vitest/config";

// Password hashes are deliberately slow; on a busy machine a sign-up test can take several seconds.
export default defineConfig({
  test: { include: ["src/**/*.test.ts", "test/**/*.test.ts"], pool: "forks", testTimeout: 20_000 },
});
